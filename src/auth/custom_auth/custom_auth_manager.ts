import { announceSessionChange } from '@/platform/tab_channel';
import { type SecureStorage, openSecureStorage } from '@/state/secure_storage';
import { UserStruct } from '@/backend/schema/structs';
import {
  KuvStudent2023AuthUser,
  kuvStudent2023AuthUserSubject,
  signedOutUser,
} from './kuv_student2023_auth_user';

interface SessionFields {
  authenticationToken: string | undefined;
  refreshToken: string | undefined;
  tokenExpiration: Date | undefined;
  uid: string | undefined;
  userData: UserStruct | undefined;
}

interface SessionKey<F extends keyof SessionFields = keyof SessionFields> {
  field: F;
  key: string;
  encode(value: NonNullable<SessionFields[F]>): string;
  /** Raises an error for a value of the wrong kind. */
  decode(text: string): SessionFields[F];
}

const asText = (text: string) => text;

function decodeMillis(text: string): Date {
  if (!/^-?\d+$/.test(text)) throw new Error(`Not an integer: ${text}`);
  return new Date(Number(text));
}

function decodeUserData(text: string): UserStruct {
  const map: unknown = JSON.parse(text);
  if (typeof map !== 'object' || map === null || Array.isArray(map))
    throw new Error('User data is not an object');
  return UserStruct.fromSerializableMap(map as Record<string, unknown>);
}

function sessionKey<F extends keyof SessionFields>(entry: SessionKey<F>): SessionKey {
  return entry as unknown as SessionKey;
}

const tokenKey = '_auth_authentication_token_';

/** The stored session, one key per field, in restore order. */
const sessionKeys: readonly SessionKey[] = [
  sessionKey({
    field: 'authenticationToken',
    key: tokenKey,
    encode: asText,
    decode: asText,
  }),
  sessionKey({ field: 'refreshToken', key: '_auth_refresh_token_', encode: asText, decode: asText }),
  sessionKey({
    field: 'tokenExpiration',
    key: '_auth_token_expiration_',
    encode: (date) => String(date.getTime()),
    decode: decodeMillis,
  }),
  sessionKey({ field: 'uid', key: '_auth_uid_', encode: asText, decode: asText }),
  sessionKey({
    field: 'userData',
    key: '_auth_user_data_',
    encode: (user) => user.serialize(),
    decode: decodeUserData,
  }),
];

/** Keeps, restores and ends the signed-in session; it only records what the sign-in page got from the service. */
export class CustomAuthManager implements SessionFields {
  authenticationToken: string | undefined;
  refreshToken: string | undefined;
  tokenExpiration: Date | undefined;
  uid: string | undefined;
  userData: UserStruct | undefined;
  private storage: SecureStorage | undefined;
  /** The stored session was there but could not be read (it has been cleared). */
  restoreFailed = false;
  /** Counts sign-ins and sign-outs, so a sign-in overtaken while writing does not publish. */
  private changes = 0;

  /** Restores the stored session; a value that cannot be read stops the restore and publishes nothing. */
  async initialize(): Promise<void> {
    const storage = await openSecureStorage();
    this.storage = storage;
    try {
      for (const entry of sessionKeys) {
        const text = await storage.getString(entry.key);
        this.setSessionField(entry.field, text === undefined ? undefined : entry.decode(text));
      }
    } catch {
      // A session that cannot be read is cleared, and the sign-in page says why the student must sign in again.
      this.restoreFailed = true;
      for (const entry of sessionKeys) this.setSessionField(entry.field, undefined);
      await this.persistAuthData();
      return;
    }
    const expired = this.tokenExpiration !== undefined && this.tokenExpiration.getTime() < Date.now();
    this.publish(
      new KuvStudent2023AuthUser({
        loggedIn: this.authenticationToken !== undefined && !expired,
        uid: this.uid,
        userData: this.userData,
      }),
    );
  }

  /**
   * Records a new session and resolves once it is on the phone, so whoever opens the shell next can rely on
   * a reload finding it. The value is published after the writes; a sign-out meanwhile wins.
   */
  async signIn(
    authenticationToken: string,
    refreshToken: string,
    authUid: string | undefined,
    userData: UserStruct | undefined,
  ): Promise<KuvStudent2023AuthUser> {
    this.authenticationToken = authenticationToken;
    this.refreshToken = refreshToken;
    this.tokenExpiration = undefined;
    this.uid = authUid;
    this.userData = userData;
    const user = new KuvStudent2023AuthUser({ loggedIn: true, uid: authUid, userData });
    const change = ++this.changes;
    await this.persistAuthData();
    announceSessionChange();
    if (change === this.changes) this.publish(user);
    return user;
  }

  /**
   * Whether the session stored on the phone is still the one with this token: another tab may have signed out or
   * signed in someone else since this tab read it.
   */
  async isStoredSession(token: string): Promise<boolean> {
    const storage = this.storage;
    if (!storage) return false;
    return (await storage.getString(tokenKey).catch(() => undefined)) === token;
  }

  /** Forgets the session on this phone only. */
  async signOut(): Promise<void> {
    this.changes += 1;
    for (const entry of sessionKeys) this.setSessionField(entry.field, undefined);
    this.publish(signedOutUser);
    await this.persistAuthData();
    announceSessionChange();
  }

  /**
   * Whether this tab still holds the session the phone has stored: false once another tab signed out or signed in
   * someone else. A tab that holds none agrees with a phone that stores none.
   */
  async holdsStoredSession(): Promise<boolean> {
    const storage = this.storage;
    if (!storage) return true;
    const stored = await storage.getString(tokenKey).catch(() => undefined);
    return stored === this.authenticationToken;
  }

  /**
   * Starts the writes (present field) and removals (absent field) at once; the promise tells when they have
   * reached the store. The token is what makes a stored session count, so it is written last and removed
   * first: a write cut short by a reload never restores half a session.
   */
  persistAuthData(): Promise<void> {
    const storage = this.storage;
    if (!storage) throw new Error('CustomAuthManager is used before initialize');
    const order = this.authenticationToken === undefined ? sessionKeys : [...sessionKeys].reverse();
    const writes = order.map((entry) => {
      const value = this[entry.field];
      // Removals queue behind earlier writes, so a sign-out right after a sign-in leaves no stored session.
      if (value === undefined) return storage.deleteSync(entry.key);
      return storage.setString(entry.key, entry.encode(value));
    });
    return Promise.all(writes).then(() => undefined);
  }

  private setSessionField(field: keyof SessionFields, value: SessionFields[keyof SessionFields]): void {
    (this as Record<keyof SessionFields, unknown>)[field] = value;
  }

  private publish(user: KuvStudent2023AuthUser): void {
    kuvStudent2023AuthUserSubject.next(user);
  }
}

/** The one session manager of the app. */
export const authManager = new CustomAuthManager();
