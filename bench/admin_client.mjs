// Firebase clients of the bench's own, each an app of its own in this process, on the local
// stack's emulators.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  limit,
  query,
  terminate,
} from 'firebase/firestore';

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
 * The administrator, signed in, with the "webview" document as it was read. `close` ends the
 * client, also when signing in failed.
 */
export async function adminClient(stack, admin, name) {
  const { app, db, close } = firebaseApp(stack, name);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${stack.host}:${stack.ports.auth}`, {
      disableWarnings: true,
    });
    await signInWithEmailAndPassword(auth, admin.email, admin.password);
    const [webview] = (await getDocs(query(collection(db, 'webview'), limit(1)))).docs;
    if (webview === undefined) throw new Error('the stack has no "webview" document');
    return { webview, close };
  } catch (error) {
    await close();
    throw error;
  }
}
