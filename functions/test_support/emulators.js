// The function's tests run under the root's jest global setup, which starts the local stack
// (Authentication, Firestore and Functions emulators) and puts its hosts in the environment.
import { randomUUID } from 'node:crypto';

import { deleteApp, getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { NOTIFICATIONS_COLLECTION } from '../src/notification_rules.js';

export function localStack() {
  const functionsOrigin = process.env.FUNCTIONS_EMULATOR_ORIGIN;
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const projectId = process.env.GCLOUD_PROJECT;
  const outboxDir = process.env.PELORA_OUTBOX_DIR;
  if (!functionsOrigin || !authHost || !projectId || !outboxDir) {
    throw new Error('the function tests run under the global setup that starts the local stack');
  }
  return { projectId, functionsOrigin, authOrigin: `http://${authHost}`, outboxDir };
}

function adminApp() {
  return (
    getApps().find((app) => app.name === 'function-tests') ??
    initializeApp({ projectId: localStack().projectId }, 'function-tests')
  );
}

export const adminDb = () => getFirestore(adminApp());

/** An account in the Auth emulator, with its users document; `isAdmin` as given. */
export async function makeAccount({ isAdmin, emailVerified = true }) {
  const email = `notify-${randomUUID().slice(0, 8)}@pelora.test`;
  const password = 'secret-password-1';
  const user = await getAuth(adminApp()).createUser({ email, password, emailVerified });
  await adminDb()
    .collection('users')
    .doc(user.uid)
    .set(isAdmin ? { email, uid: user.uid, isAdmin: true } : { email, uid: user.uid });
  return { uid: user.uid, email, password };
}

/** Every notification recorded so far, gone: the hourly limit counts them all. */
export async function clearNotifications() {
  const db = adminDb();
  await db.recursiveDelete(db.collection(NOTIFICATIONS_COLLECTION));
}

export async function releaseAdminApps() {
  await Promise.all(getApps().map((app) => deleteApp(app)));
}
