import { PageScaffold, topBarYellow } from '@/components/PageScaffold';

/** Bus tracking and hotline numbers. */
export function Communication() {
  return <PageScaffold title="Communication" back="pop" background={topBarYellow} />;
}
