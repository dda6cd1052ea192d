import { PageScaffold, topBarYellow } from '@/components/PageScaffold';

/** The feedback form. */
export function Feedback() {
  return <PageScaffold title="Feedback" back="pop" background={topBarYellow} />;
}
