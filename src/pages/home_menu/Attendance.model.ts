import { activityRecordsValue, classAttendanceValue } from '@/backend/service_values/student_values';
import { TabController } from '@/ff/controls/tab_controller';
import { FFModel } from '@/ff/ff_model';

export class AttendanceModel extends FFModel {
  /** "Class" and "SAMS", starting on "Class". */
  readonly tabController = new TabController(2, 0, 'attendance');
  /** Each tab's records: asked for when the tab is first shown, the saved ones shown meanwhile. */
  readonly classRequest = classAttendanceValue();
  readonly activityRequest = activityRecordsValue();

  /** Pull-to-refresh of "Class": resolves once the new answer is in. */
  waitForApiRequestCompleted1(): Promise<void> {
    return this.classRequest.refresh();
  }

  waitForApiRequestCompleted2(): Promise<void> {
    return this.activityRequest.refresh();
  }

  override dispose(): void {
    this.classRequest.close();
    this.activityRequest.close();
  }
}
