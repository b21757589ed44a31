import { AppStateNotifier } from './app_state_notifier';

/** True when a redirect location is pending, whether or not someone is signed in. */
export function shouldRedirect(): boolean {
  return AppStateNotifier.instance.redirectLocation !== undefined;
}

/** The user event of the coming sign-in or sign-out updates the app state without a refresh. */
export function prepareAuthEvent(): void {
  if (shouldRedirect()) return;
  AppStateNotifier.instance.notifyOnUpdate = false;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}
