import { PageScaffold } from '@/components/PageScaffold';
import { brandColors } from '@/ff/brand_colors';

/** The feedback form. */
export function Feedback() {
  return <PageScaffold title="Feedback" back="pop" background={brandColors.topBarYellow} />;
}
