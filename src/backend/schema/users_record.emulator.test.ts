/*
 * Reads users documents through the client SDK as a signed-in account, while the admin fixtures
 * create the accounts and write the documents. Each test makes its own account, stores something
 * under `users/<uid>` or leaves it missing, and then reads it once or as a live stream. Firebase
 * must be initialized before anything else, since the sign-in and the collection getter use the
 * default app.
 */
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc } from 'firebase/firestore';

import {
  adminAuth,
  adminFirestore,
  record,
  releaseFirebase,
  uniqueEmail,
} from '../../test_support/emulator_fixtures';
import { initFirebase } from '../firebase/firebase_config';
import type { RecordVersion } from './record_version';
import { UsersRecord } from './users_record';

const PASSWORD = 'secret-pass 1';

/** A signed-in account, whose own document the rules let it read. */
async function signedInAccount(): Promise<string> {
  // A new address for each call gives each test its own uid, and so a document that no earlier
  // test has written. Creating the account does not sign the client in, so that is a separate step
  // and must finish before the first read.
  const email = uniqueEmail('record');
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD });
  await signInWithEmailAndPassword(getAuth(), email, PASSWORD);
  return uid;
}

/**
 * A function, because `UsersRecord.collection` opens the database when it is read, which has to
 * wait for `initFirebase`.
 */
const ownDocument = (uid: string) => doc(UsersRecord.collection, uid);

beforeAll(async () => {
  await initFirebase();
});

afterEach(async () => {
  // Ends the session so that the next test does not start under this test's account.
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

  // Null means that nothing is written, so the document stays missing. That case fails in
  // `snapshotData`, the other one in the kind check of `readFields`.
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
  const built = (version: RecordVersion<UsersRecord>) =>
    version.kind === 'record' ? version.record : undefined;

  it('delivers a record for every version of the document', async () => {
    const uid = await signedInAccount();
    await adminFirestore().doc(`users/${uid}`).set({ uid });
    // The first version must arrive before the update below; otherwise the listener might see just
    // the promoted document and `first` would not be the one without "isAdmin".
    const versions = record(UsersRecord.getDocument(ownDocument(uid)));
    const first = built(await versions.until((version) => version.kind === 'record'));
    expect(first?.isAdmin).toBe(false);
    await adminFirestore().doc(`users/${uid}`).update({ isAdmin: true });
    const promoted = built(await versions.until((version) => built(version)?.isAdmin === true));
    // Both records share a path, so they are equal although "isAdmin" differs. An undefined
    // `first` would fail the expectation too.
    expect(first && promoted?.equals(first)).toBe(true);
    expect(versions.values.every((version) => version.kind === 'record')).toBe(true);
    expect(versions.errors).toEqual([]);
    versions.stop();
  });

  it.each([
    ['a missing document', null],
    ['"isAdmin" stored as text', { isAdmin: 'true' }],
  ])(
    'reports %s as a version it cannot build, then delivers the good one that follows',
    async (_case, bad) => {
      const uid = await signedInAccount();
      if (bad !== null) await adminFirestore().doc(`users/${uid}`).set(bad);
      const versions = record(UsersRecord.getDocument(ownDocument(uid)));
      // Waiting here makes sure the bad state was delivered before it is replaced.
      const unbuildable = await versions.until((version) => version.kind === 'unbuildable');
      expect(unbuildable.kind === 'unbuildable' && unbuildable.error).toBeInstanceOf(TypeError);

      // `set` without merge replaces the whole document, which removes the text "isAdmin" and also
      // creates the document where it was missing.
      await adminFirestore().doc(`users/${uid}`).set({ uid, isAdmin: true });
      const good = built(await versions.until((version) => version.kind === 'record'));
      expect(good?.isAdmin).toBe(true);
      expect(good?.data.uid).toBe(uid);
      // No error reached the stream, because `recordVersion` catches the TypeError inside the
      // `map` step and passes it on as a value.
      expect(versions.errors).toEqual([]);
      versions.stop();
    },
  );
});
