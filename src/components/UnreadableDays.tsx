import { jsonText } from '@/ff/json_text';
import { useFFTheme } from '@/ff/theme';
import { rawDayText } from '@/ff/timetable_rules';
import { t, tCount } from '@/ff/i18n/i18n';

function courseOf(entry: unknown): string {
  const course =
    typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).COURSE : undefined;
  return course === undefined || course === null || course === ''
    ? t('schedule.unnamedClass')
    : jsonText(course);
}

/** "1 class has a day this app cannot read: Operations Management — Saturday (Wk 5)". */
export function unreadableDaysText(entries: readonly unknown[]): string {
  const count = entries.length;
  const classes = entries.map((entry) => `${courseOf(entry)} — ${rawDayText(entry) ?? t('schedule.noDay')}`);
  return tCount('schedule.unreadableDays', count, { classes: classes.join('; ') });
}

/** Under every day's list: the classes no day tab shows, so none of them is lost. Nothing when there are none. */
export function UnreadableDays({ entries }: { entries: readonly unknown[] }) {
  const theme = useFFTheme();
  if (entries.length === 0) return null;
  return (
    <p
      role="note"
      style={{
        ...theme.bodySmall,
        margin: '0 16px 16px',
        padding: 12,
        borderRadius: 8,
        background: theme.accent4,
      }}
    >
      {unreadableDaysText(entries)}
    </p>
  );
}
