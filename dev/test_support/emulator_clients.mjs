// Helpers for the emulator-backed tests of dev/: accounts in the Auth emulator and documents
// written as the Firestore owner, past the rules.
import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

export function localStack() {
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  if (!authHost || !firestoreHost || !projectId) {
    throw new Error('the emulator tests run under the global setup that starts the local stack');
  }
  return {
    projectId,
    authOrigin: `http://${authHost}`,
    firestoreOrigin: `http://${firestoreHost}`,
  };
}

export const uniqueEmail = (label) => `${label}-${randomUUID().slice(0, 8)}@pelora.test`;

/**
 * `fields` takes Firestore's typed REST form, such as { isAdmin: { booleanValue: true } }. Without
 * an update mask the PATCH creates the document or replaces all its fields, so pass the complete
 * set.
 */
export async function ownerWrite(docPath, fields) {
  const { firestoreOrigin, projectId } = localStack();
  const response = await fetch(
    `${firestoreOrigin}/v1/projects/${projectId}/databases/(default)/documents/${docPath}`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields }),
    },
  );
  if (!response.ok) throw new Error(`owner write of ${docPath}: ${response.status}`);
}

export async function ownerRead(docPath) {
  const { firestoreOrigin, projectId } = localStack();
  const response = await fetch(
    `${firestoreOrigin}/v1/projects/${projectId}/databases/(default)/documents/${docPath}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`owner read of ${docPath}: ${response.status}`);
  // A document without fields comes back as {}, which keeps it distinct from the null of a missing
  // one; values stay in their typed form.
  return (await response.json()).fields ?? {};
}

/** A Firebase app of its own, signed in as a new account, with Storage on `storageOrigin`. */
export async function signedInClient(label, storageOrigin) {
  const { projectId, authOrigin } = localStack();
  // The random suffix gives each call a separate app, so clients with the same label do not share
  // a signed-in user.
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId, storageBucket: `${projectId}.appspot.com` },
    `${label}-${randomUUID()}`,
  );
  const auth = getAuth(app);
  // Both emulator connections are made before the first request, the account creation below, so
  // none goes to the live services.
  connectAuthEmulator(auth, authOrigin, { disableWarnings: true });
  const storage = getStorage(app);
  const { hostname, port } = new URL(storageOrigin);
  connectStorageEmulator(storage, hostname, Number(port));
  const email = uniqueEmail(label);
  const credential = await createUserWithEmailAndPassword(auth, email, 'secret-password-1');
  return {
    app,
    auth,
    storage,
    email,
    uid: credential.user.uid,
    idToken: () => credential.user.getIdToken(),
    // The caller has to close the client, or its app stays registered in the process.
    close: () => deleteApp(app),
  };
}
