/*
 * Draws one loosely typed activity record as a list item, reading each value by its field name, so
 * it must sit inside a list element.
 */
import { entryField } from '@/backend/api_requests/academic_records';
import { useFFTheme } from '@/ff/theme';
import { fieldDate, fieldText } from './attendance_fields';
import { recordCardStyle } from './record_card_style';

/** One activity record; a record without an activity name leaves no card. */
export function ActivityRecordCard({ record }: { record: unknown }) {
  // The hook stays above the early return, since React needs the same hooks to run on every
  // render.
  const theme = useFFTheme();
  if (entryField(record, 'namaaktiviti') === undefined) return null;
  // Start and end dates share this helper; their text can be selected even where the surrounding
  // page turns selection off.
  const date = (name: string) => (
    <span style={{ userSelect: 'text' }}>{fieldDate(record, name, 'dd/MM/yyyy')}</span>
  );
  return (
    <li style={recordCardStyle(theme)}>
      <div style={theme.titleMedium}>{fieldText(record, 'namaaktiviti')}</div>
      <div style={theme.bodySmall}>{fieldText(record, 'kelab')}</div>
      <div style={theme.bodySmall}>{fieldText(record, 'venue')}</div>
      <div style={theme.bodySmall}>{fieldText(record, 'jawatan')}</div>
      <div style={{ ...theme.bodyMedium, display: 'flex', justifyContent: 'space-between' }}>
        {date('thmula')}
        {date('thtamat')}
      </div>
    </li>
  );
}
