import type { UserStruct } from '@/backend/schema/structs';
import { LatestValue } from '@/platform/latest_value';

/** One signed-in-user value as the rest of the app sees it. */
export class KuvStudent2023AuthUser {
  readonly loggedIn: boolean;
  readonly uid: string | undefined;
  readonly userData: UserStruct | undefined;

  constructor({ loggedIn, uid, userData }: { loggedIn: boolean; uid?: string; userData?: UserStruct }) {
    this.loggedIn = loggedIn;
    this.uid = uid;
    this.userData = userData;
    Object.freeze(this);
  }
}

export const signedOutUser = new KuvStudent2023AuthUser({ loggedIn: false });

/** Holds the latest user value and hands it to every new listener first. */
export const kuvStudent2023AuthUserSubject = new LatestValue<KuvStudent2023AuthUser>(signedOutUser);
