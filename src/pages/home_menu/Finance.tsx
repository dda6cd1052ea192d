import { PageScaffold } from '@/components/PageScaffold';

/** The fee-account balance. */
export function Finance() {
  return <PageScaffold title="Financial" back="pop" />;
}
