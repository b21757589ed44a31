import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

// The browser (and Node) SDK keeps the sign-in in its own storage.
export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
