import { getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import { createAuth } from './auth_instance';
import { firebaseTarget } from './firebase_settings';

/**
 * Initialises the default Firebase app, once. Without a configured project the SDK is
 * pointed at the local emulator stack. Every other module then uses the SDK's default
 * instances (`getAuth()`, `getFirestore()`); Storage is made on first use (`appStorage()`).
 */
export async function initFirebase(): Promise<void> {
  if (getApps().length > 0) return;
  const target = firebaseTarget();
  const app = initializeApp(target.options);
  const auth = createAuth(app);
  if (target.kind === 'local') {
    const { host, authPort, firestorePort } = target.emulators;
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
    connectFirestoreEmulator(getFirestore(app), host, firestorePort);
  }
}
