/** What the app knows of a signed-in account. */
export type AuthUserInfo = { readonly uid: string | undefined };

/** The app's user: signed in or not, with the account's info. */
export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;

  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }
}

let _currentUser: BaseAuthUser | undefined;

/** The user of the last event of the user stream; undefined before the first one. */
export function currentUser(): BaseAuthUser | undefined {
  return _currentUser;
}

export function setCurrentUser(user: BaseAuthUser | undefined): void {
  _currentUser = user;
}

export function loggedIn(): boolean {
  return _currentUser?.loggedIn ?? false;
}
