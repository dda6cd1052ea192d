import { tCount } from '@/ff/i18n/i18n';
import { useFFTheme } from '@/ff/theme';

/** One line under a list shown without the entries of its answer that could not be read. */
export function UnreadableEntries({ count }: { count: number }) {
  const theme = useFFTheme();
  if (count === 0) return null;
  return (
    <p role="note" style={{ ...theme.bodySmall, margin: '8px 16px', fontFamily: "'Noto Sans', sans-serif" }}>
      {tCount('saved.entriesLeftOut', count)}
    </p>
  );
}
