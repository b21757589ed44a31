import { getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';

import { createAuth } from './auth_instance';
import { firebaseTarget } from './firebase_settings';

/**
 * Initialises the default Firebase app and its Auth, once. Without a configured project the SDK
 * is pointed at the local emulator stack. Every other module then uses the SDK's default Auth
 * (`getAuth()`); Firestore and Storage are made on first use (`appFirestore()`, `appStorage()`).
 */
export async function initFirebase(): Promise<void> {
  if (getApps().length > 0) return;
  const target = firebaseTarget();
  const app = initializeApp(target.options);
  const auth = createAuth(app);
  if (target.kind === 'local') {
    const { host, authPort } = target.emulators;
    connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  }
}
