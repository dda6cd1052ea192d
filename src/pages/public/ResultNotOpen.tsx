import { PageScaffold } from '@/components/PageScaffold';

/** Told to students while results are closed. */
export function ResultNotOpen() {
  return <PageScaffold title="Results" back="pop" background="#2D439C" />;
}
