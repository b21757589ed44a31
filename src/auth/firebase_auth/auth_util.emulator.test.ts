/*
 * Signs real accounts in and out through the client SDK and checks what the user, document and
 * token streams deliver. Accounts and documents are mostly created with the admin SDK, which
 * leaves the client's own sign-in state alone. A recorder collects each stream's values, waits for
 * one that matches, and is stopped at the end of the case. All cases share one Firebase app and
 * the module-level current user.
 */
import {
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';

import { currentUserRecord } from '../../backend/backend';
import {
  adminAuth,
  adminFirestore,
  eventually,
  record,
  sleep,
  uniqueEmail,
  releaseFirebase,
} from '../../test_support/emulator_fixtures';
import { initFirebase } from '../../backend/firebase/firebase_config';
import { currentUser, loggedIn } from '../base_auth_user_provider';
import { authenticatedUserStream, currentUserUid, jwtTokenStream } from './auth_util';
import { PeloraFirebaseUser, peloraFirebaseUserStream } from './firebase_user_provider';

const PASSWORD = 'secret-pass 1';

/**
 * Writes the document before returning, so a caller that signs in afterwards finds it already
 * there. The given fields are spread last and can replace email or uid.
 */
async function accountWithDocument(fields: Record<string, unknown> = {}) {
  const email = uniqueEmail('stream');
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD });
  await adminFirestore()
    .doc(`users/${uid}`)
    .set({ email, uid, ...fields });
  return { email, uid };
}

beforeAll(async () => {
  await initFirebase();
});

afterAll(async () => {
  await releaseFirebase();
});

// Sign-in state outlives a case, and the next one expects to start signed out.
afterEach(async () => {
  await signOut(getAuth());
});

describe('peloraFirebaseUserStream', () => {
  it('holds the signed-out start for a second, then follows sign-in and sign-out at once', async () => {
    // True only while no user has been set. Nothing resets that module variable to its start, so
    // this case has to stay first.
    expect(currentUser()).toBeUndefined();
    expect(currentUserUid()).toBe('');
    const users = record(peloraFirebaseUserStream());
    const started = Date.now();
    const signedOut = await users.until(() => true);
    // The limit lies 50 ms under the second to allow for timer inaccuracy. The later limits of 900
    // ms prove that the hold applies to the start alone.
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    expect(signedOut.loggedIn).toBe(false);
    expect(currentUser()).toBe(signedOut);
    expect(loggedIn()).toBe(false);

    const { email, uid } = await accountWithDocument();
    const signInStarted = Date.now();
    await signInWithEmailAndPassword(getAuth(), email, PASSWORD);
    const signedIn = await users.until((user) => user.loggedIn);
    expect(Date.now() - signInStarted).toBeLessThan(900);
    expect(signedIn.uid).toBe(uid);
    expect(currentUserUid()).toBe(uid);
    expect(loggedIn()).toBe(true);

    const signOutStarted = Date.now();
    await signOut(getAuth());
    // Ruling out signedOut by identity demands a new signed-out user, not the one recorded at the
    // start.
    await users.until((user) => !user.loggedIn && user !== signedOut);
    expect(Date.now() - signOutStarted).toBeLessThan(900);
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
    users.stop();
  });
});

describe('PeloraFirebaseUser', () => {
  it('wraps the user of a sign-in result', async () => {
    const { email, uid } = await accountWithDocument();
    const user = PeloraFirebaseUser.fromUserCredential(
      await signInWithEmailAndPassword(getAuth(), email, PASSWORD),
    );
    expect(user.loggedIn).toBe(true);
    expect(user.authUserInfo).toEqual({ uid });
    expect(user.uid).toBe(uid);
  });

  it('wraps no user as signed out', () => {
    const user = PeloraFirebaseUser.fromFirebaseUser(null);
    expect(user.loggedIn).toBe(false);
    expect(user.uid).toBeUndefined();
  });
});

describe('authenticatedUserStream', () => {
  it('follows the signed-in user document and becomes undefined after sign-out', async () => {
    const documents = record(authenticatedUserStream());
    // Waits for the signed-out value first, so the stream is known to be listening before the
    // sign-in.
    await documents.until((value) => value === undefined);

    const { email, uid } = await accountWithDocument({ isAdmin: false });
    await signInWithEmailAndPassword(getAuth(), email, PASSWORD);
    const first = await documents.until((value) => value !== undefined);
    expect(first?.reference.path).toBe(`users/${uid}`);
    expect(first?.isAdmin).toBe(false);
    // The stream stores the record and then passes on the same object, hence toBe rather than
    // toEqual.
    expect(currentUserRecord()).toBe(first);

    await adminFirestore().doc(`users/${uid}`).update({ isAdmin: true });
    const promoted = await documents.until((value) => value?.isAdmin === true);
    expect(currentUserRecord()).toBe(promoted);

    await signOut(getAuth());
    await documents.until((value) => value === undefined && documents.values.length > 2);
    expect(currentUserRecord()).toBeUndefined();
    expect(documents.errors).toEqual([]);
    documents.stop();
  });

  it('skips a new account whose document is not written yet, then delivers it', async () => {
    const documents = record(authenticatedUserStream());
    const email = uniqueEmail('signup');
    const { user } = await createUserWithEmailAndPassword(getAuth(), email, PASSWORD);
    // That nothing arrives cannot be awaited, so the case gives a wrong value half a second to
    // show up. The filter below ignores the undefined of the signed-out start.
    await sleep(500);
    expect(documents.values.filter((value) => value !== undefined)).toEqual([]);

    // The same subscription must deliver this: a version without a record is skipped and does not
    // end the stream.
    await adminFirestore().doc(`users/${user.uid}`).set({ email, uid: user.uid });
    const created = await documents.until((value) => value !== undefined);
    expect(created?.reference.path).toBe(`users/${user.uid}`);
    expect(documents.errors).toEqual([]);
    documents.stop();
  });

  it('is one shared stream for the whole run', () => {
    expect(authenticatedUserStream()).toBe(authenticatedUserStream());
  });
});

describe('jwtTokenStream', () => {
  it('delivers a pending fetch of the ID token for each token change', async () => {
    // The stream's values are themselves promises, so a second await is needed to reach the token.
    const tokens = record(jwtTokenStream());
    const signedOut = await tokens.until(() => true);
    expect(await signedOut).toBeUndefined();

    const { email, uid } = await accountWithDocument();
    await signInWithEmailAndPassword(getAuth(), email, PASSWORD);
    // The first value belongs to the signed-out start; a second one means the sign-in has come
    // through, and at(-1) then takes the newest.
    await eventually(() => tokens.values.length > 1);
    const token = await tokens.values.at(-1);
    expect(typeof token).toBe('string');
    const claims = await adminAuth().verifyIdToken(token!);
    expect(claims.uid).toBe(uid);
    tokens.stop();
  });
});
