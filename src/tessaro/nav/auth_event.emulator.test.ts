/*
 * Follows a real sign-in from prepareAuthEvent through the Firebase user stream into the shared
 * notifier, against the emulator. Preparing clears a flag on that notifier; the next user event is
 * stored without telling listeners and sets the flag again. The notifier and the signed-in state
 * outlive a test, so each test ends by signing out.
 */
import { getAuth } from 'firebase/auth';
import type { Subscription } from 'rxjs';

import { authManager } from '../../auth/firebase_auth/auth_util';
import { peloraFirebaseUserStream } from '../../auth/firebase_auth/firebase_user_provider';
import {
  adminAuth,
  eventually,
  releaseFirebase,
  sleep,
  uniqueEmail,
  viewContext,
} from '../../test_support/emulator_fixtures';
import { initFirebase } from '../../backend/firebase/firebase_config';
import { ScaffoldMessenger } from '../messenger';
import { AppStateNotifier } from './app_state_notifier';
import { prepareAuthEvent } from './auth_event';

const PASSWORD = 'secret-pass 1';

// The app root's wiring: every user event of the real stream goes into the single notifier.
let wiring: Subscription;
const notifier = AppStateNotifier.instance;
const notifications = jest.fn();

beforeAll(async () => {
  await initFirebase();
  await getAuth().signOut();
  wiring = peloraFirebaseUserStream().subscribe((user) => notifier.update(user));
  // The signed-out start is held back for a second before it reaches the notifier.
  await eventually(() => notifier.user !== undefined);
  // Added only once the signed-out start has arrived, so that first notification is not in the
  // counts below.
  notifier.addListener(notifications);
});

afterAll(async () => {
  wiring.unsubscribe();
  notifier.removeListener(notifications);
  await releaseFirebase();
});

describe('prepareAuthEvent around a real sign-in', () => {
  it('lets the sign-in update the app state without a refresh, and only that one event', async () => {
    const email = uniqueEmail('prepare');
    await adminAuth().createUser({ email, password: PASSWORD });
    const context = viewContext(new ScaffoldMessenger());

    // Has to come before the sign-in, because the flag is read when the user event arrives.
    prepareAuthEvent();
    const user = await authManager().signInWithEmail(context, email, PASSWORD);
    expect(user?.loggedIn).toBe(true);
    await eventually(() => notifier.loggedIn);
    expect(notifier.user?.uid).toBe(user?.uid);
    expect(notifications).not.toHaveBeenCalled();
    expect(notifier.notifyOnUpdate).toBe(true);

    // The next event is heard again.
    await authManager().signOut();
    await eventually(() => !notifier.loggedIn);
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it('keeps the silence for the next event when the sign-in fails', async () => {
    notifications.mockClear();
    const context = viewContext(new ScaffoldMessenger());
    prepareAuthEvent();
    const user = await authManager().signInWithEmail(context, uniqueEmail('nobody'), PASSWORD);
    expect(user).toBeUndefined();
    // Leaves time for a stray user event to show itself; one would have set the flag back to true.
    await sleep(200);
    expect(notifier.notifyOnUpdate).toBe(false);

    const email = uniqueEmail('later');
    await adminAuth().createUser({ email, password: PASSWORD });
    await authManager().signInWithEmail(context, email, PASSWORD);
    await eventually(() => notifier.loggedIn);
    // No second prepareAuthEvent was needed: the silence left by the failed attempt was spent on
    // this sign-in.
    expect(notifications).not.toHaveBeenCalled();
    await authManager().signOut();
    await eventually(() => !notifier.loggedIn);
    expect(notifications).toHaveBeenCalledTimes(1);
  });
});
