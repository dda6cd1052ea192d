import { PageScaffold } from '@/components/PageScaffold';

/** Class and activity attendance. */
export function Attendance() {
  return <PageScaffold title="Attendance" back="pop" />;
}
