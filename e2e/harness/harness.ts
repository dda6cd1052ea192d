// A page without screens for browser tests and benchmarks: it runs the app's real start-up (settings, theme
// store, session restore, app-state restore) and hands the state objects to the test.
import { FFAppState } from '@/state/app_state';
import { settleWrites } from '@/state/secure_storage';
import { startUp } from '@/app/start_up';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { kuvStudent2023AuthUserSubject } from '@/auth/custom_auth/kuv_student2023_auth_user';
import * as structs from '@/backend/schema/structs';
import { openEncryptedStore } from '@/platform/encrypted_store';

const harness = {
  appState: FFAppState.instance,
  authManager,
  structs,
  /** The latest published user value. */
  authUser: () => kuvStudent2023AuthUserSubject.value,
  settleWrites,
  openEncryptedStore,
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness?: Harness;
  }
}

await startUp();
window.harness = harness;
