import { useFFTheme } from '@/ff/theme';
import { fieldDate, fieldText } from './attendance_fields';
import { recordCardStyle } from './record_card_style';

/** One class attendance record: course, place and the check-in time, which the student can copy. */
export function ClassRecordCard({ record }: { record: unknown }) {
  const theme = useFFTheme();
  return (
    <li style={recordCardStyle(theme)}>
      <div style={theme.titleMedium}>{fieldText(record, 'kodk')}</div>
      <div style={theme.bodySmall}>{fieldText(record, 'tempat')}</div>
      <div style={{ ...theme.bodyMedium, userSelect: 'text' }}>
        {fieldDate(record, 'thmula', 'dd/MM/yyyy hh:mma')}
      </div>
    </li>
  );
}
