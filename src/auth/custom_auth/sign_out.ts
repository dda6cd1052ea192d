import { KUVStudentGroup } from '@/backend/api_requests/api_calls';
import { clearSavedValues } from '@/backend/service_values/service_source';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { FFAppState } from '@/state/app_state';
import { settleWrites } from '@/state/secure_storage';
import { storeLockRecord } from '@/platform/encrypted_store';
import { authManager } from './custom_auth_manager';

/**
 * The one way a student signs out (home menu, settings, an ended session): the session is forgotten and the
 * student's own app-state fields and saved values are cleared, so the next student on this phone finds none of this one's
 * records. Both go through the store's write lock, in this order, and are awaited: the caller then opens the
 * sign-in page, and a reload from there must not find this student's fields still in the store.
 */
export async function signOutStudent(): Promise<void> {
  const notifier = AppStateNotifier.instance;
  notifier.prepareAuthEvent();
  endSessionAtService(authManager.authenticationToken);
  await authManager.signOut();
  FFAppState.instance.clearStudentFields();
  await clearSavedValues();
  await settleWrites();
  // The lock goes with the student: the rest of the store (the configuration) goes back to an ordinary key.
  if (await storeLockRecord()) await (await import('@/state/app_lock')).turnAppLockOffAtSignOut();
  notifier.clearRedirectLocation();
}

/**
 * Tells the service the token is done, so it is refused from now on. Not waited for: signing out on this
 * phone must not depend on the network, and a refusal (the session had already ended) changes nothing.
 */
function endSessionAtService(token: string | undefined): void {
  const logout = KUVStudentGroup.logoutCall;
  if (!token || !logout.available()) return;
  void logout.call({ token }).catch(() => undefined);
}
