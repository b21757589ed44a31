/*
 * Calls the client's sendNotification against the Functions emulator and checks that the
 * function's refusals come back as resolved outcomes, not as rejected promises. A signed-in case
 * creates its account and user document with the Admin SDK, signs in through the client SDK and
 * then sends. Signing out after each case keeps the next one from inheriting the account.
 */
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';

import { initFirebase } from '../firebase/firebase_config';
import {
  adminAuth,
  adminFirestore,
  releaseFirebase,
  uniqueEmail,
} from '../../test_support/emulator_fixtures';
import { sendNotification } from './send_notification';

// Only refusals: a sent notification would count in the hourly limit that the function's own
// tests measure on the same project.
const PASSWORD = 'secret-password-1';

async function signInAs({ isAdmin, emailVerified }: { isAdmin: boolean; emailVerified: boolean }) {
  const email = uniqueEmail('notify');
  const user = await adminAuth().createUser({ email, password: PASSWORD, emailVerified });
  // Stored before the sign-in, so the role is in place when the call is made; a member's document
  // has no isAdmin key at all, rather than false.
  await adminFirestore()
    .doc(`users/${user.uid}`)
    .set(isAdmin ? { uid: user.uid, email, isAdmin: true } : { uid: user.uid, email });
  await signInWithEmailAndPassword(getAuth(), email, PASSWORD);
}

const draft = { title: 'Halo', text: 'Promo', url: '' };

beforeAll(initFirebase);
afterEach(() => signOut(getAuth()));
afterAll(releaseFirebase);

describe('sendNotification against the Functions emulator', () => {
  it('answers a signed-out call with the function’s refusal', async () => {
    await expect(sendNotification(draft)).resolves.toMatchObject({
      kind: 'refused',
      reason: 'not-signed-in',
    });
  });

  it.each([
    ['a member', { isAdmin: false, emailVerified: true }, 'not-administrator'],
    ['an unverified administrator', { isAdmin: true, emailVerified: false }, 'email-not-verified'],
  ] as const)('answers %s with the function’s refusal', async (_, account, reason) => {
    await signInAs(account);
    await expect(sendNotification(draft)).resolves.toMatchObject({ kind: 'refused', reason });
  });

  it('answers a title the function refuses with its reason and words', async () => {
    await signInAs({ isAdmin: true, emailVerified: true });
    // 66 characters is one over TITLE_MAX_LENGTH. toEqual treats an undefined retryAt like an
    // absent one.
    await expect(sendNotification({ ...draft, title: 'x'.repeat(66) })).resolves.toEqual({
      kind: 'refused',
      reason: 'title-too-long',
      message: 'The title is longer than 65 characters.',
      retryAt: undefined,
    });
  });
});
