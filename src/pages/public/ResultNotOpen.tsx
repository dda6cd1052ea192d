import { PageScaffold } from '@/components/PageScaffold';
import { brandColors } from '@/ff/brand_colors';

/** Told to students while results are closed. */
export function ResultNotOpen() {
  return <PageScaffold title="Results" back="pop" background={brandColors.blue} />;
}
