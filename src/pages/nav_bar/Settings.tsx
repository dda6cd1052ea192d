import { PageScaffold } from '@/components/PageScaffold';
import { transitionExtra } from '@/ff/nav/nav';
import { useNavigator } from '@/ff/nav/router';
import { useFFTheme } from '@/ff/theme';

/** Settings and sign-out; its back arrow opens the home page anew. */
export function Settings() {
  const theme = useFFTheme();
  const navigator = useNavigator();
  const toHome = () => navigator.pushNamed('HomePage', { extra: transitionExtra() });
  return <PageScaffold title="Settings" back={toHome} background={theme.primaryBackground} />;
}
