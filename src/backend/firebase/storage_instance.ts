import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { firebaseTarget } from './firebase_settings';

let storage: FirebaseStorage | undefined;

/**
 * The default bucket, made on first use (the first upload) so that a visitor's start never loads the
 * Storage SDK; without a configured project it is pointed at the local stand-in then.
 */
export function appStorage(): FirebaseStorage {
  if (storage !== undefined) return storage;
  const target = firebaseTarget();
  const bucket = getStorage();
  if (target.kind === 'local') {
    connectStorageEmulator(bucket, target.emulators.host, target.emulators.storagePort);
  }
  storage = bucket;
  return bucket;
}
