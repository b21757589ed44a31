import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import { firebaseTarget } from './firebase_settings';

let firestore: Firestore | undefined;

/**
 * The default database, made on first use (the pages' first query, after the app's first frame)
 * so that the start never waits for the Firestore SDK; without a configured project it is
 * pointed at the local emulator then.
 */
export function appFirestore(): Firestore {
  if (firestore !== undefined) return firestore;
  const target = firebaseTarget();
  const database = getFirestore();
  if (target.kind === 'local') {
    connectFirestoreEmulator(database, target.emulators.host, target.emulators.firestorePort);
  }
  firestore = database;
  return database;
}
