/*
 * Uploads a small PNG through both uploadData variants and reads it back over its download URL.
 * The admin fixtures create each account and its user document, while sign-in and upload go
 * through the client SDK's default Auth. That Auth exists only once initFirebase has run, and each
 * case signs in for itself because the previous user is signed out after it.
 */
import { FirebaseError } from 'firebase/app';
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';

import {
  adminAuth,
  adminFirestore,
  uniqueEmail,
  releaseFirebase,
} from '../../test_support/emulator_fixtures';
import { initFirebase } from '../firebase/firebase_config';
import { uploadData } from './storage';

const PASSWORD = 'secret-pass 1';
// A 1×1 transparent PNG.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * The user document is written before the sign-in, so its isAdmin flag is in place when the upload
 * starts.
 */
async function signedInUser(isAdmin: boolean): Promise<string> {
  const email = uniqueEmail(isAdmin ? 'uploader' : 'visitor');
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD });
  await adminFirestore().doc(`users/${uid}`).set({ email, uid, isAdmin });
  await signInWithEmailAndPassword(getAuth(), email, PASSWORD);
  return uid;
}

/**
 * Two calls in one millisecond give the same name, but each case has a new uid and so a folder of
 * its own.
 */
const uploadPath = (uid: string, extension: string) =>
  `users/${uid}/uploads/${Date.now() * 1000}.${extension}`;

beforeAll(async () => {
  await initFirebase();
});

afterAll(async () => {
  await releaseFirebase();
});

afterEach(async () => {
  await signOut(getAuth());
});

describe('uploadData', () => {
  it("stores an administrator's PNG and answers a download URL of the same bytes", async () => {
    const uid = await signedInUser(true);
    // The upper-case extension must still give image/png below.
    const url = await uploadData(uploadPath(uid, 'PNG'), PNG);
    expect(url).toEqual(expect.any(String));

    const response = await fetch(url!);
    expect(response.ok).toBe(true);
    expect(response.headers.get('content-type')).toMatch(/^image\/png/);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
  });

  it('rejects with the storage error when the user is not an administrator', async () => {
    const uid = await signedInUser(false);
    const upload = uploadData(uploadPath(uid, 'png'), PNG);
    // Both expectations look at the same rejected promise, so only one upload is attempted.
    await expect(upload).rejects.toBeInstanceOf(FirebaseError);
    await expect(upload).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});

describe('uploadData on a device', () => {
  // Loaded by name: an import of it reads to the linter as a second import of './storage'.
  const { uploadData: uploadFromDevice } =
    jest.requireActual<typeof import('./storage.native')>('./storage.native');
  // The device's file, behind an address that fetch can read here as well.
  const pickedFileUri = `data:application/octet-stream;base64,${Buffer.from(PNG).toString('base64')}`;

  it('uploads the file read again from its address, typed by the path', async () => {
    const uid = await signedInUser(true);
    // The bytes passed are empty, so the comparison below holds only if the content came from the
    // URI. That URI declares application/octet-stream, so image/png can only come from the path.
    const url = await uploadFromDevice(uploadPath(uid, 'png'), new Uint8Array(0), pickedFileUri);

    const response = await fetch(url!);
    expect(response.headers.get('content-type')).toMatch(/^image\/png/);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG);
  });
});
