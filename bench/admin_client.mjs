// Firebase clients of the bench's own, each an app of its own in this process, on the local
// stack's emulators.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  limit,
  query,
  serverTimestamp,
  writeBatch,
  terminate,
} from 'firebase/firestore';

import { HISTORY_COLLECTION, LAST_CHANGE_KEY } from '../dev/config_history_keys.mjs';

/** A client of its own; `close` ends it. */
export function firebaseApp(stack, name) {
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: stack.projectId }, name);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, stack.host, stack.ports.firestore);
  const close = async () => {
    await terminate(db);
    await deleteApp(app);
  };
  return { app, db, close };
}

/**
 * A save of the address as the admin page makes it: one batch of the new address and its history
 * entry, whose "before" (the address this client last saved) the rules check against the stored
 * one. Answers the saved address, which the next save replaces.
 */
async function saveAddress(db, user, reference, { seen, url }) {
  const entry = doc(collection(db, HISTORY_COLLECTION));
  const batch = writeBatch(db);
  batch.set(entry, {
    field: 'url',
    document: reference.id,
    before: seen,
    after: url,
    authorUid: user.uid,
    authorEmail: user.email,
    at: serverTimestamp(),
    via: 'admin page',
  });
  batch.update(reference, { url, [LAST_CHANGE_KEY]: entry.id });
  await batch.commit();
  return url;
}

/**
 * The administrator, signed in, with the "webview" document as it was read and `save(url)`,
 * which saves a new address as the admin page does. `close` ends the client, also when signing
 * in failed.
 */
export async function adminClient(stack, admin, name) {
  const { app, db, close } = firebaseApp(stack, name);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${stack.host}:${stack.ports.auth}`, {
      disableWarnings: true,
    });
    const { user } = await signInWithEmailAndPassword(auth, admin.email, admin.password);
    const [webview] = (await getDocs(query(collection(db, 'webview'), limit(1)))).docs;
    if (webview === undefined) throw new Error('the stack has no "webview" document');
    let seen = webview.get('url') ?? null;
    const save = async (url) => {
      seen = await saveAddress(db, user, webview.ref, { seen, url });
    };
    return { webview, save, close };
  } catch (error) {
    await close();
    throw error;
  }
}
