import { studentLevel, timetableValue } from '@/backend/service_values/student_values';
import { TabController } from '@/ff/controls/tab_controller';
import { FFModel } from '@/ff/ff_model';
import type { ServiceValue } from '@/ff/service_value';

export class ScheduleModel extends FFModel {
  /** The timetable of the student's level; none for a level that has no timetable call. */
  readonly timetable: ServiceValue<unknown> | undefined = ((level) => level && timetableValue(level))(
    studentLevel(),
  );
  /** The seven day tabs from Sunday, starting on Sunday. */
  readonly tabController = new TabController(7, 0, 'schedule-day');
  /** What the last calendar export said. */
  exportMessage: string | undefined;

  /** Set while the timetable call runs. */
  get loading(): boolean {
    return this.timetable?.state.fetching ?? false;
  }

  override dispose(): void {
    this.timetable?.close();
  }
}
