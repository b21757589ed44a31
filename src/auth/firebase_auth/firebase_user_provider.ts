import type { User, UserCredential } from 'firebase/auth';
import { debounce, map, of, timer, type MonoTypeOperatorFunction, type Observable } from 'rxjs';

import {
  BaseAuthUser,
  loggedIn,
  setCurrentUser,
  type AuthUserInfo,
} from '../base_auth_user_provider';
import { authStateChanges } from './auth_state';

const SIGNED_OUT_HOLD_MS = 1000;

/** The app's user for a Firebase user, or for none (signed out). */
export class PeloraFirebaseUser extends BaseAuthUser {
  private constructor(readonly user: User | null) {
    super();
  }

  override get loggedIn(): boolean {
    return this.user !== null;
  }

  override get authUserInfo(): AuthUserInfo {
    return { uid: this.user?.uid };
  }

  static fromFirebaseUser(user: User | null): PeloraFirebaseUser {
    return new PeloraFirebaseUser(user);
  }

  static fromUserCredential(credential: UserCredential): PeloraFirebaseUser {
    return PeloraFirebaseUser.fromFirebaseUser(credential.user);
  }
}

/**
 * Holds a signed-out event for a second while nobody is signed in, so that a sign-in restored
 * within that second wins; every other event passes at once. A newer event drops a held one.
 */
export function holdSignedOutAtStart<T>(
  loggedInNow: () => boolean,
): MonoTypeOperatorFunction<T | null> {
  return debounce((user) => (user === null && !loggedInNow() ? timer(SIGNED_OUT_HOLD_MS) : of(0)));
}

/** The signed-in state as app users; each delivered user also becomes `currentUser`. */
export function peloraFirebaseUserStream(): Observable<BaseAuthUser> {
  return authStateChanges().pipe(
    holdSignedOutAtStart(loggedIn),
    map((user) => {
      const appUser = PeloraFirebaseUser.fromFirebaseUser(user);
      setCurrentUser(appUser);
      return appUser;
    }),
  );
}
