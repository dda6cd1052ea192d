import { exportFile } from '@/platform/file_export';
import { FFAppState } from '@/state/app_state';
import type { PageHandle } from '@/components/use_page';
import type { ScheduleModel } from './Schedule.model';
import { t, tCount } from '@/ff/i18n/i18n';

/** Exports the stored timetable as a calendar file and says what went into it. */
export async function exportSchedule(
  { model, safeRefresh }: Pick<PageHandle<ScheduleModel>, 'model' | 'safeRefresh'>,
  today = new Date(),
): Promise<void> {
  // The calendar writer is loaded on the first export, so the page itself stays small.
  const { timetableCalendar } = await import('@/ff/timetable_calendar');
  const state = FFAppState.instance;
  const { ics, events, leftOut } = timetableCalendar(state.schedule, state.ugpg, { from: today });
  const skipped = leftOut > 0 ? ` ${tCount('schedule.leftOut', leftOut)}` : '';
  if (events === 0) {
    model.exportMessage = t('schedule.nothingToExport', { skipped });
  } else {
    const outcome = await exportFile({ name: 'timetable.ics', type: 'text/calendar', text: ics });
    model.exportMessage =
      outcome === 'cancelled' ? undefined : tCount('schedule.exported', events, { skipped });
  }
  safeRefresh();
}
