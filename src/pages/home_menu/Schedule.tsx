import { memo, useMemo } from 'react';
import { CompNoClass } from '@/components/CompNoClass';
import { PageScaffold } from '@/components/PageScaffold';
import { ScheduleCard } from '@/components/ScheduleCard';
import { UnreadableDays } from '@/components/UnreadableDays';
import { usePage } from '@/components/use_page';
import { useValueState } from '@/components/use_value';
import { ValueStatus } from '@/components/ValueStatus';
import { FFButton } from '@/ff/controls/FFButton';
import { FFButtonTabBar } from '@/ff/controls/FFButtonTabBar';
import { FFTabView } from '@/ff/controls/FFTabView';
import { KeepAliveWrapper } from '@/ff/controls/KeepAliveWrapper';
import { Progress } from '@/ff/controls/Progress';
import { usePageParams } from '@/ff/nav/page_context';
import { scheduleDayParam } from '@/ff/nav/route_names';
import { ParamType } from '@/ff/nav/serialization_util';
import { type ValueView, valueView } from '@/ff/service_value';
import { textSize, useFFTheme } from '@/ff/theme';
import { type DayLetter, dayLetters, type TimetableWeek, timetableWeek } from '@/ff/timetable_rules';
import { useGrowingCount } from '@/ff/use_growing_count';
import { FFAppState } from '@/state/app_state';
import { ScheduleModel } from './Schedule.model';
import { exportSchedule } from './schedule_actions';
import { t } from '@/ff/i18n/i18n';
import { useLanguage } from '@/ff/i18n/use_language';

/**
 * The order must match `dayLetters`, as tabs and day lists are paired by position alone: 'sun' at
 * index 0 belongs to the list of the first letter. Moving one entry here would put a day's classes
 * under another day's name.
 */
const dayKeys = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
/**
 * The labels are looked up at each draw, not once when the module loads.
 */
const dayTabs = () => dayKeys.map((day) => ({ text: t(`schedule.day.${day}`) }));

/** The week's classes under seven day tabs; the saved timetable shows at once and is refreshed in place. */
export function Schedule() {
  const day = usePageParams()?.getParam(scheduleDayParam, ParamType.String);
  const page = usePage(
    () => new ScheduleModel(day),
    ({ model }) => void model.timetable?.open(),
  );
  const { model } = page;
  const theme = useFFTheme();
  const view = useTimetableView(model);
  const week = useWeek(view);
  const retry = () => void model.timetable?.refresh();
  return (
    <PageScaffold title={t('schedule.title')} back="pop">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <FFButtonTabBar
          label={t('schedule.days')}
          tabs={dayTabs()}
          controller={model.tabController}
          selectedBackgroundColor={theme.info}
          unselectedBackgroundColor={theme.accent4}
          selectedLabelColor={theme.warning}
          unselectedLabelColor={theme.primaryText}
          selectedLabelStyle={theme.bodyMedium}
          unselectedLabelStyle={theme.bodyMedium}
          buttonMargin={{ left: 2, right: 2, top: 8, bottom: 8 }}
          padding={{ left: 6, right: 6 }}
        />
        <ValueStatus
          view={view}
          onRetry={retry}
          failed={t('schedule.failed')}
          stale={t('schedule.stale')}
          progress={false}
        />
        {view.kind !== 'failed' && (
          // Only the day shown and its neighbours are built; a day once built stays.
          <FFTabView controller={model.tabController} lazy prebuild={1}>
            {dayLetters.map((letter) => (
              <KeepAliveWrapper key={letter}>
                <DayList letter={letter} week={week} />
              </KeepAliveWrapper>
            ))}
          </FFTabView>
        )}
        <footer style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '8px 16px 12px' }}>
          {view.kind === 'shown' && (
            <FFButton
              text={t('schedule.addToCalendar')}
              onPressed={() => exportSchedule(page)}
              options={{
                height: 40,
                color: theme.info,
                textStyle: { ...theme.bodyMedium, color: '#FFFFFF' },
                borderRadius: 8,
              }}
            />
          )}
          {model.exportMessage && (
            <p role="status" style={{ ...theme.bodySmall, fontSize: textSize(12), margin: 0, flex: 1 }}>
              {model.exportMessage}
            </p>
          )}
        </footer>
      </div>
    </PageScaffold>
  );
}

/** A level without a timetable call shows whatever the app state holds. */
function useTimetableView(model: ScheduleModel): ValueView<unknown> {
  const state = useValueState(model.timetable);
  if (state) return valueView(state);
  return {
    kind: 'shown',
    data: FFAppState.instance.schedule,
    stale: undefined,
    savedAt: undefined,
    fetching: false,
    unreadable: 0,
  };
}

/** The timetable sorted into days once per answer, not on every redraw; none until the first one is in. */
function useWeek(view: ValueView<unknown>): TimetableWeek | undefined {
  const shown = view.kind === 'shown';
  const data = shown ? view.data : undefined;
  const level = FFAppState.instance.ugpg;
  return useMemo(() => (shown ? timetableWeek(data, level) : undefined), [shown, data, level]);
}

/** A day's first cards are drawn at once (more than a screen holds), the rest a batch per frame. */
const firstCards = 20;
const moreCardsPerFrame = 40;

/** A day's cards; redrawn only when its timetable or the language changes. */
const DayList = memo(function DayList({
  letter,
  week,
}: {
  letter: DayLetter;
  week: TimetableWeek | undefined;
}) {
  useLanguage();
  const entries = week?.days[letter] ?? [];
  const drawn = useGrowingCount(entries.length, firstCards, moreCardsPerFrame);
  // Until the first timetable is in, every day shows the call's progress rather than an empty day.
  if (!week) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <Progress />
      </div>
    );
  }
  const onNoDay = <UnreadableDays entries={week.onNoDay} />;
  if (entries.length === 0)
    return (
      <>
        <CompNoClass />
        {onNoDay}
      </>
    );
  return (
    <>
      <ul style={{ listStyle: 'none', margin: 0, padding: 16, display: 'grid', gap: 10 }}>
        {entries.slice(0, drawn).map((entry, index) => (
          <ScheduleCard key={index} entry={entry} sunday={letter === 'A'} />
        ))}
      </ul>
      {onNoDay}
    </>
  );
});
