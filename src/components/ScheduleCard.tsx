import { entryField } from '@/backend/api_requests/academic_records';
import { jsonText } from '@/ff/json_text';
import { useFFTheme } from '@/ff/theme';
import { isSpecialPGDay, rawDayText } from '@/ff/timetable_rules';
import { recordCardStyle } from './record_card_style';

export interface ScheduleCardProps {
  entry: unknown;
  /** The Sunday tab writes a blank between the course code and its group. */
  sunday: boolean;
}

const field = (entry: unknown, name: string) => jsonText(entryField(entry, name));

/** A day may hold a hundred classes: a card off the screen is laid out and painted only when scrolled to. */
const skippedOffScreen = { contentVisibility: 'auto', containIntrinsicSize: 'auto 96px' } as const;

/** One class of a day: course, code and group, venue and time, and for a rotation the weeks it runs. */
export function ScheduleCard({ entry, sunday }: ScheduleCardProps) {
  const theme = useFFTheme();
  const day = rawDayText(entry);
  return (
    <li style={{ ...recordCardStyle(theme), ...skippedOffScreen }}>
      <div style={theme.titleMedium}>{field(entry, 'COURSE')}</div>
      <div style={theme.bodyMedium}>
        {/* Isolated, so a direction override in either text cannot flip the brackets or the other text. */}
        <bdi>{field(entry, 'CODE')}</bdi>
        {sunday ? ' (' : '('}
        <bdi>{field(entry, 'GROU')}</bdi>)
      </div>
      {/* On a narrow screen the time moves under the venue, still at the end. */}
      <div
        style={{
          ...theme.bodySmall,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          columnGap: 12,
        }}
      >
        <span>{field(entry, 'VENUE')}</span>
        <span style={{ whiteSpace: 'nowrap', marginInlineStart: 'auto' }}>{field(entry, 'TIME')}</span>
      </div>
      {day !== undefined && isSpecialPGDay(day) && (
        <div style={{ ...theme.bodySmall, fontStyle: 'italic' }}>* {day}</div>
      )}
    </li>
  );
}
