import type { Unsubscribable } from '@/platform/latest_value';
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

/** What the stream's listeners get: a function for each value, or an observer with `next`. */
export type UserListener =
  ((user: KuvStudent2023AuthUser) => void) | { next?(user: KuvStudent2023AuthUser): void };

export interface UserStream {
  subscribe(listener?: UserListener): Unsubscribable;
}

/**
 * The user values, delivered after the publishing code has run (not inside signIn or signOut) and in
 * publication order; each one becomes `currentUser` as it is delivered.
 */
export function kuvStudent2023AuthUserStream(): UserStream {
  return {
    subscribe(listener) {
      const next = typeof listener === 'function' ? listener : listener?.next?.bind(listener);
      let open = true;
      const inner = kuvStudent2023AuthUserSubject.subscribe((user) =>
        queueMicrotask(() => {
          if (!open) return;
          delivered = user;
          next?.(user);
        }),
      );
      return {
        unsubscribe() {
          open = false;
          inner.unsubscribe();
        },
      };
    },
  };
}
