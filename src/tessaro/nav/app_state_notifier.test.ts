/*
 * Exercises the app-wide navigation state without a router: user events and the end of the splash
 * go in, and the tests look at how often a listener is called and what the derived getters say.
 * Most of the cases turn on the difference between storing a new user, which update does each
 * time, and notifying about it, which depends on the uids and on a flag that silences a single
 * event.
 */
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { AppStateNotifier } from './app_state_notifier';

/**
 * Each call builds a new object, so two events for uid "a" are equal in uid but not in identity.
 * The change check compares uids, which is what keeps the second one silent.
 */
function signedIn(uid: string): BaseAuthUser {
  return { loggedIn: true, authUserInfo: { uid }, uid };
}
const signedOut: BaseAuthUser = {
  loggedIn: false,
  authUserInfo: { uid: undefined },
  uid: undefined,
};

/**
 * A fresh notifier for each test, not the shared instance, so that no user, flag or listener
 * carries over from one test to the next.
 */
function notifierWithCounter() {
  const notifier = new AppStateNotifier();
  const listener = jest.fn();
  notifier.addListener(listener);
  return { notifier, listener };
}

describe('AppStateNotifier.instance', () => {
  it('is one object for the whole process', () => {
    expect(AppStateNotifier.instance).toBe(AppStateNotifier.instance);
  });
});

describe('update', () => {
  // The number is the count of notifications over the whole sequence. Signed out twice gives 2:
  // the first event finds no user yet, and the second finds a previous uid of undefined, which
  // counts as a change. Signed in as "a" twice gives 1, since both uids are present and equal.
  it.each<[string, BaseAuthUser[], number]>([
    ['the first event, signed out', [signedOut], 1],
    ['the first event, signed in', [signedIn('a')], 1],
    ['the same signed-in uid twice', [signedIn('a'), signedIn('a')], 1],
    ['two different uids', [signedIn('a'), signedIn('b')], 2],
    ['sign-out after sign-in', [signedIn('a'), signedOut], 2],
    ['two signed-out events', [signedOut, signedOut], 2],
    ['sign-in after sign-out', [signedOut, signedIn('a')], 2],
  ])('%s notifies %i time(s)', (_name, events, expected) => {
    const { notifier, listener } = notifierWithCounter();
    events.forEach((event) => notifier.update(event));
    expect(listener).toHaveBeenCalledTimes(expected);
    // Compared by identity: the newest object is kept even when its uid is the old one and nobody
    // was told.
    expect(notifier.user).toBe(events[events.length - 1]);
  });

  it('stays silent once after notifyOnUpdate was cleared, then notifies again', () => {
    const { notifier, listener } = notifierWithCounter();
    notifier.notifyOnUpdate = false;
    notifier.update(signedIn('a'));
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.loggedIn).toBe(true);
    expect(notifier.notifyOnUpdate).toBe(true);
    notifier.update(signedOut);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('re-arms notifyOnUpdate even when nothing changed', () => {
    const { notifier, listener } = notifierWithCounter();
    notifier.update(signedIn('a'));
    notifier.notifyOnUpdate = false;
    notifier.update(signedIn('a'));
    expect(notifier.notifyOnUpdate).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  it('holds until both the first user event and the end of the splash second', () => {
    const { notifier } = notifierWithCounter();
    expect(notifier.loading).toBe(true);
    notifier.update(signedOut);
    expect(notifier.loading).toBe(true);
    notifier.stopShowingSplashImage();
    expect(notifier.loading).toBe(false);
  });

  it('holds when the splash second ends before any user event', () => {
    const { notifier, listener } = notifierWithCounter();
    notifier.stopShowingSplashImage();
    // Listeners hear of the splash's end although loading stays true, because the first user event
    // is still to come.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.loading).toBe(true);
    notifier.update(signedIn('a'));
    expect(notifier.loading).toBe(false);
  });

  it('notifies on every stop of the splash, even a repeated one', () => {
    const { notifier, listener } = notifierWithCounter();
    notifier.stopShowingSplashImage();
    notifier.stopShowingSplashImage();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('loggedIn and shouldRedirect', () => {
  it('is false before any event and after a signed-out event', () => {
    const { notifier } = notifierWithCounter();
    expect(notifier.loggedIn).toBe(false);
    notifier.update(signedOut);
    expect(notifier.loggedIn).toBe(false);
  });

  it('redirects only a signed-in user with a pending location', () => {
    const { notifier, listener } = notifierWithCounter();
    notifier.redirectLocation = '/admin';
    expect(notifier.shouldRedirect).toBe(false);
    notifier.update(signedIn('a'));
    expect(notifier.shouldRedirect).toBe(true);
    // Forgets the call made by the sign-in above, so the last check covers clearRedirectLocation
    // alone.
    listener.mockClear();
    notifier.clearRedirectLocation();
    expect(notifier.getRedirectLocation()).toBeUndefined();
    expect(notifier.shouldRedirect).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});
