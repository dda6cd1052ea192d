/**
 * One set-up for unit tests that need the app's wiring: a memory encrypted store, the restored app state, the
 * session, and the navigation state fed by the user stream as the root feeds it.
 */
import { kuvStudent2023AuthUserStream } from '@/auth/custom_auth/auth_util';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import {
  type KuvStudent2023AuthUser,
  kuvStudent2023AuthUserSubject,
} from '@/auth/custom_auth/kuv_student2023_auth_user';
import { AppStateNotifier } from '@/ff/nav/app_state_notifier';
import { createMemoryStore, replaceEncryptedStore } from '@/platform/encrypted_store';
import { FFAppState } from '@/state/app_state';
import { settleWrites } from '@/state/secure_storage';
import { setAppSettings } from '@/state/settings';

let started: Promise<void> | undefined;

/** Starts the wiring once per test file; later calls wait for the same start. */
export function startTestApp(settings: Parameters<typeof setAppSettings>[0] = {}): Promise<void> {
  setAppSettings(settings);
  started ??= (async () => {
    replaceEncryptedStore(createMemoryStore());
    await FFAppState.instance.initializePersistedState();
    await authManager.initialize();
    kuvStudent2023AuthUserStream().subscribe((user) => AppStateNotifier.instance.update(user));
  })();
  return started;
}

/** Signed out with the student's fields cleared, every write landed: the state a test starts from. */
export async function resetTestApp(): Promise<void> {
  await authManager.signOut();
  FFAppState.instance.clearStudentFields();
  await settleWrites();
}

/**
 * Publishes a user value and waits until the stream has delivered it, so that it is the current user (the
 * stream delivers after the publishing code has run). Some listener must be subscribed to the stream.
 */
export async function deliverUser(user: KuvStudent2023AuthUser): Promise<void> {
  kuvStudent2023AuthUserSubject.next(user);
  await new Promise((resolve) => setTimeout(resolve, 0));
}
