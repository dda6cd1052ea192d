import { format } from 'date-fns';
import { useFFTheme } from '@/ff/theme';

export interface SavedDataNoticeProps {
  /** The failed refresh's status; -1 (no connection) says "Offline". */
  statusCode: number;
  /** The page's own words for any other failure, e.g. "Could not refresh. Showing the last saved timetable." */
  text: string;
  /** When the shown data was saved. */
  savedAt?: Date;
}

export function savedDataText({ statusCode, text, savedAt }: SavedDataNoticeProps): string {
  const base = statusCode === -1 ? 'Offline — showing saved data' : text;
  return savedAt ? `${base} (saved ${format(savedAt, 'd MMM yyyy, h:mm a')})` : base;
}

/** One line over data that a failed refresh could not replace. */
export function SavedDataNotice(props: SavedDataNoticeProps) {
  const theme = useFFTheme();
  return (
    <p
      role="status"
      style={{
        margin: '8px 16px',
        padding: '6px 10px',
        borderRadius: 6,
        background: '#FFF4CC',
        ...theme.bodySmall,
        color: '#5C4A00',
        fontFamily: "'Noto Sans', sans-serif",
      }}
    >
      {savedDataText(props)}
    </p>
  );
}
