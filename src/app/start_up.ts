import { FFAppState } from '@/state/app_state';
import { storedIdStamp } from '@/state/id_stamp';
import { loadSettingsFromDocument } from '@/state/settings';
import { reportStoreFaults } from '@/state/store_faults';
import { storeDamageFound } from '@/platform/encrypted_store';
import { authManager } from '@/auth/custom_auth/custom_auth_manager';
import { signOutStudent } from '@/auth/custom_auth/sign_out';
import { FFTheme } from '@/ff/theme';

/** Runs one step and leaves its duration in the performance timeline ("startup:NAME"). */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  const start = performance.now();
  await run();
  performance.measure(`startup:${name}`, { start, end: performance.now() });
}

/** Everything before the root is mounted, one awaited step after the other, in this order. */
export async function startUp(): Promise<void> {
  loadSettingsFromDocument();
  // In a browser the platform adapters are plain modules: there is nothing to register.
  await step('bindings', async () => {});
  // A browser has no app-services core to start.
  await step('app-services', async () => {});
  // The hosted database has one call, which reads its address and key from the settings when it is made.
  await step('hosted-db', async () => {});
  await step('theme', () => FFTheme.initialize());
  await step('session', () => authManager.initialize());
  await step('app-state', () => FFAppState.instance.initializePersistedState());
  // The session and its ID stamp belong together; only the sign-in gives the stamp, so when the store lost it
  // the student signs in again rather than carrying an ID that cannot verify.
  const stampLost = authManager.authenticationToken !== undefined && !storedIdStamp() && storeDamageFound();
  if (stampLost) await signOutStudent();
  reportStoreFaults({
    signedIn: authManager.authenticationToken !== undefined,
    sessionUnreadable: authManager.restoreFailed || stampLost,
  });
}
