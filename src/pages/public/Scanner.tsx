import { PageScaffold } from '@/components/PageScaffold';
import { useFFTheme } from '@/ff/theme';
import { brandColors } from '@/ff/brand_colors';

/** The check-in tab; shown inside the shell, so no back arrow. */
export function Scanner() {
  const theme = useFFTheme();
  return (
    <PageScaffold
      title="Scanner"
      barColor="#FCDC0C"
      barElevation={2}
      titleColor={theme.primaryText}
      titleSize={15}
      background={brandColors.blue}
    />
  );
}
