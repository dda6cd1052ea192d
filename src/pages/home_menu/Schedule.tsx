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
import { Progress } from '@/ff/controls/Progress';
import { usePageParams } from '@/ff/nav/page_context';
import { scheduleDayParam } from '@/ff/nav/route_names';
import { ParamType } from '@/ff/nav/serialization_util';
import { type ValueView, valueView } from '@/ff/service_value';
import { textSize, useFFTheme } from '@/ff/theme';
import { type DayLetter, dayLetters, entriesOnNoDay, getDaySchedule } from '@/ff/timetable_rules';
import { FFAppState } from '@/state/app_state';
import { ScheduleModel } from './Schedule.model';
import { exportSchedule } from './schedule_actions';
import { t } from '@/ff/i18n/i18n';

const dayKeys = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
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
          <FFTabView controller={model.tabController}>
            {dayLetters.map((letter) => (
              <DayList key={letter} letter={letter} view={view} />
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

function DayList({ letter, view }: { letter: DayLetter; view: ValueView<unknown> }) {
  const state = FFAppState.instance;
  // Until the first timetable is in, every day shows the call's progress rather than an empty day.
  if (view.kind !== 'shown') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <Progress />
      </div>
    );
  }
  const entries = getDaySchedule(view.data, letter, state.ugpg).Table1;
  const onNoDay = <UnreadableDays entries={entriesOnNoDay(view.data, state.ugpg)} />;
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
        {entries.map((entry, index) => (
          <ScheduleCard key={index} entry={entry} sunday={letter === 'A'} />
        ))}
      </ul>
      {onNoDay}
    </>
  );
}
