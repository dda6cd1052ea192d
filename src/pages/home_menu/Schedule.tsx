import { PageScaffold } from '@/components/PageScaffold';

/** The class timetable of the current semester. */
export function Schedule() {
  return <PageScaffold title="Schedule" back="pop" />;
}
