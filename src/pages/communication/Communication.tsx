import { PageScaffold } from '@/components/PageScaffold';
import { brandColors } from '@/ff/brand_colors';

/** Bus tracking and hotline numbers. */
export function Communication() {
  return <PageScaffold title="Communication" back="pop" background={brandColors.topBarYellow} />;
}
