import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { Listenable } from '../listenable';

/**
 * The app-wide state that navigation depends on: the last user event, the splash second and a
 * pending redirect. Every notification makes the router re-evaluate and rebuild its pages.
 */
export class AppStateNotifier extends Listenable {
  private static single: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier.single ??= new AppStateNotifier();
    return AppStateNotifier.single;
  }

  user: BaseAuthUser | undefined = undefined;
  showingSplashImage = true;
  /** Unused here (nothing sets it, so it stays absent); kept for the routing contract. */
  redirectLocation: string | undefined = undefined;
  notifyOnUpdate = true;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get loading(): boolean {
    return this.user === undefined || this.showingSplashImage;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== undefined;
  }

  update(newUser: BaseAuthUser): void {
    // Any event involving a signed-out wrapper counts as a change; so does a different uid.
    const previousUid = this.user?.uid;
    const newUid = newUser.uid;
    const changed =
      this.user === undefined ||
      previousUid === undefined ||
      newUid === undefined ||
      previousUid !== newUid;
    this.user = newUser;
    if (this.notifyOnUpdate && changed) this.notifyListeners();
    this.notifyOnUpdate = true;
  }

  stopShowingSplashImage(): void {
    this.showingSplashImage = false;
    this.notifyListeners();
  }

  getRedirectLocation(): string | undefined {
    return this.redirectLocation;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }
}
