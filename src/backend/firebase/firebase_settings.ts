import type { FirebaseOptions } from 'firebase/app';

/** Where the app's Firebase traffic goes: a real project, or the local emulator stack. */
export type FirebaseTarget =
  | { kind: 'project'; options: FirebaseOptions }
  | { kind: 'local'; options: FirebaseOptions; emulators: LocalEmulators };

export type LocalEmulators = {
  host: string;
  authPort: number;
  firestorePort: number;
  storagePort: number;
  functionsPort: number;
};

export const LOCAL_PROJECT_ID = 'demo-pelora';

// Each setting is read as a literal `process.env.EXPO_PUBLIC_…` so that the bundler inlines it.
function readSettings() {
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    emulatorHost: process.env.EXPO_PUBLIC_EMULATOR_HOST,
    authPort: process.env.EXPO_PUBLIC_AUTH_EMULATOR_PORT,
    firestorePort: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT,
    storagePort: process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT,
    functionsPort: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT,
  };
}

type Settings = ReturnType<typeof readSettings>;

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number, got "${value}"`);
  }
  return parsed;
}

/** Decides the target from the given settings; a project needs at least an API key and a project id. */
export function firebaseTarget(settings: Settings = readSettings()): FirebaseTarget {
  const { apiKey, projectId } = settings;
  if (apiKey && projectId) {
    return {
      kind: 'project',
      options: {
        apiKey,
        projectId,
        authDomain: settings.authDomain || `${projectId}.firebaseapp.com`,
        // Default buckets made since 30 October 2024 have this name; older ones are `<id>.appspot.com`.
        storageBucket: settings.storageBucket || `${projectId}.firebasestorage.app`,
        messagingSenderId: settings.messagingSenderId,
        appId: settings.appId,
      },
    };
  }
  if (apiKey || projectId) {
    throw new Error(
      'EXPO_PUBLIC_FIREBASE_API_KEY and EXPO_PUBLIC_FIREBASE_PROJECT_ID must be set together',
    );
  }
  return {
    kind: 'local',
    options: {
      apiKey: 'demo-api-key',
      projectId: LOCAL_PROJECT_ID,
      authDomain: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
      storageBucket: `${LOCAL_PROJECT_ID}.appspot.com`,
    },
    emulators: {
      host: settings.emulatorHost || '127.0.0.1',
      authPort: port(settings.authPort, 9099, 'EXPO_PUBLIC_AUTH_EMULATOR_PORT'),
      firestorePort: port(settings.firestorePort, 8080, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT'),
      storagePort: port(settings.storagePort, 9199, 'EXPO_PUBLIC_STORAGE_EMULATOR_PORT'),
      functionsPort: port(settings.functionsPort, 5001, 'EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT'),
    },
  };
}
