import { asapScheduler, type Observable, observeOn, tap } from 'rxjs';
import { authManager } from './custom_auth_manager';
import { type KuvStudent2023AuthUser, kuvStudent2023AuthUserSubject } from './kuv_student2023_auth_user';

export { kuvStudent2023AuthUserSubject };

let delivered: KuvStudent2023AuthUser | undefined;

/** The last user value delivered through the stream; undefined before the first delivery. */
export function currentUser(): KuvStudent2023AuthUser | undefined {
  return delivered;
}

/**
 * The session token that calls send as "token"; null when signed out, so that the call sends the text "null"
 * for it (a parameter left out would be sent as the empty text).
 */
export function currentAuthenticationToken(): string | null {
  return authManager.authenticationToken ?? null;
}

/**
 * The user values, delivered after the publishing code has run (not inside signIn or signOut) and in
 * publication order; each one becomes `currentUser` as it is delivered.
 */
export function kuvStudent2023AuthUserStream(): Observable<KuvStudent2023AuthUser> {
  return kuvStudent2023AuthUserSubject.pipe(
    observeOn(asapScheduler),
    tap((user) => {
      delivered = user;
    }),
  );
}
