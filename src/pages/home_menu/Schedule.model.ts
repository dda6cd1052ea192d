import { studentLevel, timetableValue } from '@/backend/service_values/student_values';
import { TabController } from '@/ff/controls/tab_controller';
import { FFModel } from '@/ff/ff_model';
import type { ServiceValue } from '@/ff/service_value';
import { dayLetters } from '@/ff/timetable_rules';

export class ScheduleModel extends FFModel {
  /** The seven day tabs from Sunday, starting on the day asked for. */
  readonly tabController: TabController;

  /** `day`: the day letter of the tab to open on; Sunday's for none or a text that is no day letter. */
  constructor(day?: string) {
    super();
    const index = dayLetters.findIndex((letter) => letter === day);
    this.tabController = new TabController(7, Math.max(0, index), 'schedule-day');
  }

  /** The timetable of the student's level; none for a level that has no timetable call. */
  readonly timetable: ServiceValue<unknown> | undefined = ((level) => level && timetableValue(level))(
    studentLevel(),
  );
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
