import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc } from 'firebase/firestore';

import {
  adminAuth,
  adminFirestore,
  eventually,
  record,
  releaseFirebase,
  uniqueEmail,
} from '../../test_support/emulator_fixtures';
import { initFirebase } from '../firebase/firebase_config';
import { UsersRecord } from './users_record';

const PASSWORD = 'secret-pass 1';

/** A signed-in account, whose own document the rules let it read. */
async function signedInAccount(): Promise<string> {
  const email = uniqueEmail('record');
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD });
  await signInWithEmailAndPassword(getAuth(), email, PASSWORD);
  return uid;
}

const ownDocument = (uid: string) => doc(UsersRecord.collection, uid);

beforeAll(async () => {
  await initFirebase();
});

afterEach(async () => {
  await signOut(getAuth());
});

afterAll(async () => {
  await releaseFirebase();
});

describe('UsersRecord.getDocumentOnce', () => {
  it('reads the stored document, with an "isAdmin" set outside the app', async () => {
    const uid = await signedInAccount();
    await adminFirestore().doc(`users/${uid}`).set({ uid, email: 'a@example.com', isAdmin: true });
    const user = await UsersRecord.getDocumentOnce(ownDocument(uid));
    expect(user.reference.path).toBe(`users/${uid}`);
    expect(user.isAdmin).toBe(true);
    expect(user.data).toEqual({ uid, email: 'a@example.com', isAdmin: true });
  });

  it.each([
    ['a missing document', null],
    ['"isAdmin" stored as text', { isAdmin: 'true' }],
  ])('fails with a TypeError for %s', async (_case, stored) => {
    const uid = await signedInAccount();
    if (stored !== null) await adminFirestore().doc(`users/${uid}`).set(stored);
    await expect(UsersRecord.getDocumentOnce(ownDocument(uid))).rejects.toThrow(TypeError);
  });
});

describe('UsersRecord.getDocument', () => {
  it('delivers a record for every version of the document', async () => {
    const uid = await signedInAccount();
    await adminFirestore().doc(`users/${uid}`).set({ uid });
    const versions = record(UsersRecord.getDocument(ownDocument(uid)));
    const first = await versions.until(() => true);
    expect(first.isAdmin).toBe(false);
    await adminFirestore().doc(`users/${uid}`).update({ isAdmin: true });
    const promoted = await versions.until((user) => user.isAdmin);
    expect(promoted.equals(first)).toBe(true);
    expect(versions.errors).toEqual([]);
    versions.stop();
  });

  it('reports a document that cannot be built as a TypeError of the stream', async () => {
    const uid = await signedInAccount();
    const versions = record(UsersRecord.getDocument(ownDocument(uid)));
    await eventually(() => versions.errors.length > 0);
    expect(versions.errors[0]).toBeInstanceOf(TypeError);
    expect(versions.values).toEqual([]);
    versions.stop();
  });
});
