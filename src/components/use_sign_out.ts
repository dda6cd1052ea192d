import { signOutStudent } from '@/auth/custom_auth/sign_out';
import { pushNamedAuth, transitionExtra } from '@/ff/nav/nav';
import { useIsPageShown, useNavigator } from '@/ff/nav/page_context';

/** Signs the student out and opens the sign-in page, from any page or component. */
export function useSignOut(): () => Promise<void> {
  const navigator = useNavigator();
  const isShown = useIsPageShown();
  return async () => {
    await signOutStudent();
    pushNamedAuth(navigator, 'Login', isShown(), transitionExtra());
  };
}
