import { PageScaffold } from '@/components/PageScaffold';

/** The student ID card tab; shown inside the shell, so no back arrow. */
export function Digital_ID() {
  return <PageScaffold title="Digital ID" />;
}
