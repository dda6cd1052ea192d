import { PageScaffold } from '@/components/PageScaffold';
import { transitionExtra } from '@/ff/nav/nav';
import { useNavigator } from '@/ff/nav/router';

/** The student's profile; its back arrow opens the home page anew. */
export function NewProfile() {
  const navigator = useNavigator();
  const toHome = () => navigator.pushNamed('HomePage', { extra: transitionExtra() });
  return <PageScaffold title="Profile" back={toHome} />;
}
