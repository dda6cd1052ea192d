import { fetchActivityRecords, fetchClassAttendance } from '@/backend/api_requests/academic_records';
import { TabController } from '@/ff/controls/tab_controller';
import { FFModel } from '@/ff/ff_model';
import { RequestHolder, waitForRequestCompleted } from './attendance_requests';

export class AttendanceModel extends FFModel {
  /** "Class" and "SAMS", starting on "Class". */
  readonly tabController = new TabController(2, 0, 'attendance');
  classRequest = new RequestHolder(fetchClassAttendance);
  activityRequest = new RequestHolder(fetchActivityRecords);

  waitForApiRequestCompleted1(): Promise<void> {
    return waitForRequestCompleted(this.classRequest);
  }

  waitForApiRequestCompleted2(): Promise<void> {
    return waitForRequestCompleted(this.activityRequest);
  }

  override initState(): void {}

  // The page's focus node is the scaffold's, and the controller holds no resources.
  override dispose(): void {}
}
