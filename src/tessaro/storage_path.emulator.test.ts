/*
 * Runs the path rule against Firebase auth and storage set up by the emulator fixtures: an
 * administrator is created and signed in, a path is made for a picked name, bytes are uploaded to
 * it, and the stored type or the refusal is checked. The uid that the path reads is state shared
 * between the tests. It follows sign-in and sign-out through a stream, so both are followed by a
 * wait until that uid has caught up.
 */
import { FirebaseError } from 'firebase/app';
import { getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { getMetadata, getStorage, ref } from 'firebase/storage';
import type { Subscription } from 'rxjs';

import { currentUserUid } from '../auth/firebase_auth/auth_util';
import { peloraFirebaseUserStream } from '../auth/firebase_auth/firebase_user_provider';
import {
  adminAuth,
  adminFirestore,
  eventually,
  releaseFirebase,
  uniqueEmail,
} from '../test_support/emulator_fixtures';
import { initFirebase } from '../backend/firebase/firebase_config';
import { uploadData } from '../backend/firebase_storage/storage';
import { getStoragePath } from './storage_path';

const PASSWORD = 'secret-pass 1';
const BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

let users: Subscription;

beforeAll(async () => {
  await initFirebase();
  // The app's own user stream is what makes the signed-in uid known to the path rule.
  users = peloraFirebaseUserStream().subscribe();
});

afterAll(async () => {
  // Ends the stream first, so that it has no subscriber left while Firebase is being released.
  users.unsubscribe();
  await releaseFirebase();
});

afterEach(async () => {
  await signOut(getAuth());
  // Without this wait the next test could start while the path rule still gives the previous uid.
  await eventually(() => currentUserUid() === '');
});

/**
 * Writes the users document with isAdmin before signing in, and returns only once the path rule
 * sees the new uid, so a path made straight afterwards lies in this user's folder.
 */
async function signInAdministrator(): Promise<string> {
  const email = uniqueEmail('cover-admin');
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD });
  await adminFirestore().doc(`users/${uid}`).set({ email, uid, isAdmin: true });
  await signInWithEmailAndPassword(getAuth(), email, PASSWORD);
  await eventually(() => currentUserUid() === uid);
  return uid;
}

/** The path made now, with the microsecond count checked against the clock around it. */
function pathPickedNow(name: string, isVideo: boolean): { path: string; micros: number } {
  const before = Date.now() * 1000;
  const path = getStoragePath(name, isVideo);
  const after = Date.now() * 1000;
  // Takes the digits between the last slash and the only dot after it. A path of another shape
  // gives NaN, which fails both bounds below.
  const micros = Number(/\/(\d+)\.[^/]+$/.exec(path)?.[1]);
  // Both bounds are inclusive because all the clock readings may fall within one millisecond.
  expect(micros).toBeGreaterThanOrEqual(before);
  expect(micros).toBeLessThanOrEqual(after);
  return { path, micros };
}

async function storedContentType(path: string): Promise<string | undefined> {
  return (await getMetadata(ref(getStorage(), path))).contentType;
}

describe('a picked file stored under its path', () => {
  it.each([
    ['photo.JPG', false, 'JPG', 'image/jpeg'],
    ['clip.mov', true, 'mp4', 'video/mp4'],
    ['a.b.png', false, 'png', 'image/png'],
  ])(
    '%p (video: %p) goes to users/<uid>/uploads/<micros>.%s typed %s',
    async (name, isVideo, extension, contentType) => {
      const uid = await signInAdministrator();
      const { path, micros } = pathPickedNow(name, isVideo);
      expect(path).toBe(`users/${uid}/uploads/${micros}.${extension}`);

      const url = await uploadData(path, BYTES);
      // The rows all upload the same bytes, so the differing types follow from the path's
      // extension, not from the content.
      expect(await storedContentType(path)).toBe(contentType);
      const served = await fetch(url!);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(BYTES);
    },
  );
});

describe('uploads the storage policy refuses', () => {
  it('refuses a name without a dot as a format it does not accept, and stores nothing', async () => {
    const uid = await signInAdministrator();
    const { path, micros } = pathPickedNow('IMG', false);
    expect(path).toBe(`users/${uid}/uploads/${micros}.IMG`);

    const upload = uploadData(path, BYTES);
    // Both expectations await the same promise: one upload, whose single rejection is checked for
    // its class and then its code.
    await expect(upload).rejects.toBeInstanceOf(FirebaseError);
    await expect(upload).rejects.toMatchObject({ code: 'storage/unauthorized' });
    await expect(storedContentType(path)).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    // The same bytes by the same administrator into the same folder pass with a known extension.
    const known = pathPickedNow('IMG.png', false).path;
    await expect(uploadData(known, BYTES)).resolves.toEqual(expect.any(String));
  });

  it('gives a signed-out pick a path with an empty uid, which nobody may write', async () => {
    const { path, micros } = pathPickedNow('photo.png', false);
    expect(path).toBe(`users//uploads/${micros}.png`);
    await expect(uploadData(path, BYTES)).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});
