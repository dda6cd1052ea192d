import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { ProgressModel } from '@/ff/controls/Progress.model';
import { TabController } from '@/ff/controls/tab_controller';
import { createModel, FFModel } from '@/ff/ff_model';

export class ScheduleModel extends FFModel {
  /** Set while the timetable call runs. */
  loading = false;
  /** The last timetable call did not bring a timetable; what was stored stays shown. */
  refreshFailed = false;
  scheduleUGResponse: ApiCallResponse | undefined;
  schedulePGResponse: ApiCallResponse | undefined;
  /** The seven day tabs from Sunday, starting on Sunday. */
  readonly tabController = new TabController(7, 0, 'schedule-day');
  progressModel!: ProgressModel;
  /** What the last calendar export said. */
  exportMessage: string | undefined;

  override initState(): void {
    this.progressModel = createModel(() => new ProgressModel());
  }

  override dispose(): void {
    this.progressModel.dispose();
  }
}
