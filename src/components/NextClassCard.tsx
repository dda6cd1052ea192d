import { CalendarClock } from 'lucide-react';
import { useEffect } from 'react';
import { useCreateModel } from '@/ff/ff_model';
import { transitionExtra } from '@/ff/nav/nav';
import { useNavigator, usePageOnTop } from '@/ff/nav/page_context';
import { scheduleDayParam } from '@/ff/nav/route_names';
import { nextClassCard } from '@/ff/next_class';
import { useFFTheme } from '@/ff/theme';
import { useMinuteClock } from '@/ff/use_minute_clock';
import { useDocumentVisible } from '@/platform/document_visibility';
import { useFFAppState } from '@/state/app_state';
import { homeCardStyle } from './home_card_style';
import { NextClassCardModel } from './NextClassCard.model';

/**
 * The student's day in one line, from the saved timetable (no call of its own when it is fresh): redrawn every
 * minute while the home page is on the screen; a tap opens the Schedule on the day of the class it names.
 */
export function NextClassCard() {
  const model = useCreateModel(() => new NextClassCardModel());
  const state = useFFAppState();
  const theme = useFFTheme();
  const navigator = useNavigator();
  const onTop = usePageOnTop();
  const visible = useDocumentVisible();
  const now = useMinuteClock(onTop && visible && state.schedule != null);
  useEffect(() => model.refreshIfOld(new Date()), [model]);
  const card = nextClassCard(state.schedule, state.ugpg, now);
  if (!card) return null;
  const open = () =>
    navigator.pushNamed('Schedule', {
      queryParameters: { [scheduleDayParam]: card.day },
      extra: transitionExtra(),
    });
  return (
    <button
      type="button"
      onClick={open}
      style={{ ...homeCardStyle(theme), cursor: 'pointer', textAlign: 'start', width: 'calc(100% - 32px)' }}
    >
      <CalendarClock size={24} aria-hidden style={{ flex: 'none', color: theme.info }} />
      <span style={{ display: 'grid', gap: 2, minWidth: 0 }}>
        <span style={{ ...theme.bodyMedium, fontWeight: 600 }}>{card.text}</span>
        {card.note && <span style={{ ...theme.bodySmall, fontStyle: 'italic' }}>{card.note}</span>}
      </span>
    </button>
  );
}
