import { PageScaffold } from '@/components/PageScaffold';
import { useFFTheme } from '@/ff/theme';

/** The privacy policy; a bare back arrow instead of a top bar. */
export function PrivacyPolicy() {
  const theme = useFFTheme();
  return (
    <PageScaffold back="pop" backColor="#F4CF2D" backButtonSize={40} background={theme.primaryBackground} />
  );
}
