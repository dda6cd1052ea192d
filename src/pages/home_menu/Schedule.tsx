import { hasStoredTimetable } from '@/backend/api_requests/academic_records';
import { CallFailureCard } from '@/components/CallFailureCard';
import { CompNoClass } from '@/components/CompNoClass';
import { PageScaffold } from '@/components/PageScaffold';
import { SavedDataNotice } from '@/components/SavedDataNotice';
import { ScheduleCard } from '@/components/ScheduleCard';
import { UnreadableDays } from '@/components/UnreadableDays';
import { usePage } from '@/components/use_page';
import { FFButton } from '@/ff/controls/FFButton';
import { FFButtonTabBar } from '@/ff/controls/FFButtonTabBar';
import { FFTabView } from '@/ff/controls/FFTabView';
import { Progress } from '@/ff/controls/Progress';
import { WrapWithModel } from '@/ff/ff_model';
import { textSize, useFFTheme } from '@/ff/theme';
import { type DayLetter, dayLetters, entriesOnNoDay, getDaySchedule } from '@/ff/timetable_rules';
import { FFAppState } from '@/state/app_state';
import { ScheduleModel } from './Schedule.model';
import { exportSchedule, refreshSchedule } from './schedule_actions';

const dayTabs = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((text) => ({ text }));

/** The week's classes under seven day tabs; the stored timetable shows at once and is refreshed in place. */
export function Schedule() {
  const { model, safeRefresh } = usePage(
    () => new ScheduleModel(),
    (page) => void refreshSchedule(page.model, page.safeRefresh),
  );
  const theme = useFFTheme();
  const state = FFAppState.instance;
  const stored = hasStoredTimetable(state.schedule);
  const response = state.ugpg === 'UG' ? model.scheduleUGResponse : model.schedulePGResponse;
  const retry = () => void refreshSchedule(model, safeRefresh);
  const failedWithNothing = model.refreshFailed && !stored && response !== undefined;
  return (
    <PageScaffold title="Schedule" back="pop">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <FFButtonTabBar
          label="Days"
          tabs={dayTabs}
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
        {model.refreshFailed && stored && response && (
          <SavedDataNotice
            statusCode={response.statusCode}
            text="Could not refresh. Showing the last saved timetable."
            onRetry={retry}
          />
        )}
        {failedWithNothing ? (
          <div style={{ flex: 1, paddingTop: 20 }}>
            <CallFailureCard
              response={response}
              onRetry={retry}
              message="Your timetable could not be loaded."
            />
          </div>
        ) : (
          <FFTabView controller={model.tabController}>
            {dayLetters.map((letter) => (
              <DayList key={letter} letter={letter} model={model} redraw={safeRefresh} />
            ))}
          </FFTabView>
        )}
        <footer style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '8px 16px 12px' }}>
          {stored && (
            <FFButton
              text="Add to calendar"
              onPressed={() => exportSchedule(model, safeRefresh)}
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

function DayList({ letter, model, redraw }: { letter: DayLetter; model: ScheduleModel; redraw: () => void }) {
  const state = FFAppState.instance;
  const sunday = letter === 'A';
  // With nothing stored yet, Sunday shows the call's progress; with a stored timetable every day shows it.
  if (sunday && model.loading && !hasStoredTimetable(state.schedule)) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <WrapWithModel model={model.progressModel} updateCallback={redraw}>
          <Progress />
        </WrapWithModel>
      </div>
    );
  }
  const entries = getDaySchedule(state.schedule, letter, state.ugpg).Table1;
  const onNoDay = <UnreadableDays entries={entriesOnNoDay(state.schedule, state.ugpg)} />;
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
          <ScheduleCard key={index} entry={entry} sunday={sunday} />
        ))}
      </ul>
      {onNoDay}
    </>
  );
}
