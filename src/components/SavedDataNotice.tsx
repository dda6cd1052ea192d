import { format } from 'date-fns';
import { useFFTheme } from '@/ff/theme';
import { sessionEnded } from './call_failure';
import { CallFailureCard } from './CallFailureCard';

export interface SavedDataNoticeProps {
  /** The failed refresh's status; -1 (no connection) says "Offline". */
  statusCode: number;
  /** The page's own words for any other failure, e.g. "Could not refresh. Showing the last saved timetable." */
  text: string;
  /** When the shown data was saved. */
  savedAt?: Date;
  /** Makes the call again; offered on the card shown when the session has ended. */
  onRetry: () => void;
}

export function savedDataText({ statusCode, text, savedAt }: SavedDataNoticeProps): string {
  const base = statusCode === -1 ? 'Offline — showing saved data' : text;
  return savedAt ? `${base} (saved ${format(savedAt, 'd MMM yyyy, h:mm a')})` : base;
}

/**
 * One line over data that a failed refresh could not replace, with a way to try again. A refused session needs a
 * new sign-in rather than a line: then the session card stands there instead, and the saved data stays under it.
 */
export function SavedDataNotice(props: SavedDataNoticeProps) {
  const theme = useFFTheme();
  if (sessionEnded(props.statusCode))
    return (
      <div style={{ padding: '4px 0 8px' }}>
        <CallFailureCard response={props} onRetry={props.onRetry} />
      </div>
    );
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
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span style={{ flex: 1 }}>{savedDataText(props)}</span>
      <button
        type="button"
        onClick={props.onRetry}
        style={{
          ...theme.bodySmall,
          fontWeight: 700,
          color: '#5C4A00',
          background: 'none',
          border: 0,
          padding: 4,
        }}
      >
        Retry
      </button>
    </p>
  );
}
