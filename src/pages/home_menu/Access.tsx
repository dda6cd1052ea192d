import { PageScaffold } from '@/components/PageScaffold';

/** The door-access tab; shown inside the shell, so no back arrow. */
export function Access() {
  return <PageScaffold title="Door Access" />;
}
