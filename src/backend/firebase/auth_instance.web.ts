import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

// The browser keeps the sign-in in its local storage, which answers at once: the first auth
// event then comes with the splash second, not after an IndexedDB database has opened. Email
// sign-in needs no pop-up or redirect helper, so none is bundled.
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: browserLocalPersistence });
}
