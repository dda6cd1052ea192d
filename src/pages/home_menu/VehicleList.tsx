import { PageScaffold } from '@/components/PageScaffold';

/** The student's vehicles. */
export function VehicleList() {
  return <PageScaffold title="Vehicle List" back="pop" />;
}
