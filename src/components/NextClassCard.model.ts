import { studentLevel, timetableValue } from '@/backend/service_values/student_values';
import { FFModel } from '@/ff/ff_model';
import { FFAppState } from '@/state/app_state';

/** A saved timetable older than this is asked for again, in the background, when the home page opens. */
export const timetableRefreshAfterMs = 12 * 60 * 60 * 1000;

export class NextClassCardModel extends FFModel {
  #refreshed = false;

  /**
   * Refreshes an old saved timetable through the one data path: a new answer replaces it (and redraws the card),
   * a failure changes nothing. Once per card; the request is not given up when the home page is left.
   */
  refreshIfOld(now: Date): void {
    const state = FFAppState.instance;
    const savedAt = state.savedAt('schedule');
    const level = studentLevel();
    if (this.#refreshed || state.schedule == null || !savedAt || !level) return;
    if (now.getTime() - savedAt.getTime() < timetableRefreshAfterMs) return;
    this.#refreshed = true;
    const timetable = timetableValue(level);
    void timetable.refresh().finally(() => timetable.close());
  }
}
