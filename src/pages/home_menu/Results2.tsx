import { PageScaffold } from '@/components/PageScaffold';

/** Examination results by semester. */
export function Results2() {
  return <PageScaffold title="Examination Result" back="pop" />;
}
