import { openKeyedStore, storeLockRecord } from '@/platform/encrypted_store';
import {
  createPasskey,
  passkeySecret,
  randomBytes,
  screenLockAvailable,
} from '@/platform/platform_authenticator';
import { openPreferenceStore } from '@/platform/preferences';
import {
  clearLockedStore,
  lockStore,
  openLockedStore,
  unlockStoreForGood,
  unwrapDataKey,
} from '@/platform/store_lock';
import { announceLock } from '@/platform/lock_words';
import { announceSessionChange } from '@/platform/tab_channel';
import { holdWrites, settleWrites } from './secure_storage';

/**
 * The app lock: the store's values opened only by the phone's screen lock (a passkey with PRF). Loaded only
 * where the lock is on, or where the student opens its row in Settings.
 */

/** A phone whose authenticator can give a PRF output, with a store kept on disk (nothing to lock otherwise). */
export async function appLockAvailable(): Promise<boolean> {
  return (await openKeyedStore()) !== undefined && (await screenLockAvailable());
}

/** Whether the lock is on (the values' key exists only wrapped). */
export async function appLockOn(): Promise<boolean> {
  return (await storeLockRecord()) !== undefined;
}

export type TurnOnResult = 'on' | 'unsupported' | 'notTurnedOn';

/**
 * Makes the passkey, takes its PRF output and moves the values to a key only it can unwrap. Without a PRF
 * output nothing changes; a cancelled check changes nothing either.
 */
export async function turnAppLockOn(matric: string): Promise<TurnOnResult> {
  const salt = randomBytes(32);
  let passkey: Awaited<ReturnType<typeof createPasskey>>;
  try {
    passkey = await createPasskey(matric, salt);
  } catch {
    return 'notTurnedOn';
  }
  const prfOutput = passkey.prfOutput;
  if (!prfOutput) return 'unsupported';
  try {
    await holdWrites(() => lockStore(prfOutput, passkey.credentialId, salt));
  } catch {
    // The move changed nothing: the values stay under their key.
    return 'notTurnedOn';
  }
  announceLock({ lock: 'changed' });
  return 'on';
}

/** The data key, once the authenticator has checked the student; undefined for a failed or cancelled check. */
async function askForKey(): Promise<CryptoKey | undefined> {
  const record = await storeLockRecord();
  if (!record) return undefined;
  try {
    const secret = await passkeySecret(record.credentialId, record.prfSalt);
    return secret ? await unwrapDataKey(record, secret) : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the locked store; the other tabs of the app are handed the same key and open too. */
export async function unlockApp(): Promise<boolean> {
  const record = await storeLockRecord();
  if (!record) return false;
  try {
    const secret = await passkeySecret(record.credentialId, record.prfSalt);
    const key = secret ? await openLockedStore(secret) : undefined;
    if (key) announceLock({ lock: 'unlocked', key });
    return key !== undefined;
  } catch {
    return false;
  }
}

/** Turning the lock off takes one more check, then the values go back to an ordinary sealing key. */
export async function turnAppLockOff(): Promise<boolean> {
  if (!(await askForKey())) return false;
  // A move that fails changes nothing: the lock stays on, with every value.
  return moveBack().then(
    () => true,
    () => false,
  );
}

async function moveBack(): Promise<void> {
  await holdWrites(() => unlockStoreForGood());
  announceLock({ lock: 'changed' });
}

/** Signing out turns the lock off (no check: this student's values are gone already) and forgets the passkey's id. */
export async function turnAppLockOffAtSignOut(): Promise<void> {
  await settleWrites();
  if (await appLockOn()) await moveBack();
}

/** "Sign out instead": the locked values are given up; every tab starts again on the sign-in page. */
export async function giveUpLockedStore(): Promise<void> {
  await clearLockedStore();
  announceSessionChange();
  announceLock({ lock: 'changed' });
}

/** The relock delays the student can choose, in minutes. */
export const relockDelays = [0, 1, 5, 15] as const;
export type RelockDelay = (typeof relockDelays)[number];
const relockKey = 'kuv-relock-minutes';
const defaultRelockDelay: RelockDelay = 5;

function preferences() {
  try {
    return openPreferenceStore();
  } catch {
    return undefined;
  }
}

/** How long the app may stay hidden before it locks again. */
export function relockDelay(): RelockDelay {
  const stored = preferences()?.getNumber(relockKey);
  return relockDelays.find((delay) => delay === stored) ?? defaultRelockDelay;
}

export function setRelockDelay(delay: RelockDelay): void {
  preferences()?.setNumber(relockKey, delay);
}
