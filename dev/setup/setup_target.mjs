// Where setup works: the local stack's emulators, or a real project with a service account.
import { LOCAL_PROJECT_ID } from '../admin_tool.mjs';

const EMULATOR_SETTINGS = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'];

/**
 * @typedef {{ kind: 'emulators', projectId: string, authHost: string, firestoreHost: string,
 *   storageHost: string }} LocalTarget
 * @typedef {{ kind: 'project', projectId: string, credentialsFile: string }} ProjectTarget
 * @typedef {LocalTarget | ProjectTarget} SetupTarget
 */

/**
 * The target that `--project` (or its absence) names, or a message saying what is missing.
 * @param {{ project?: string }} options
 * @param {Record<string, string | undefined>} env
 * @returns {{ kind: 'ok', target: SetupTarget } | { kind: 'refused', message: string }}
 */
export function setupTarget({ project }, env = process.env) {
  if (project === undefined) {
    return {
      kind: 'ok',
      target: {
        kind: 'emulators',
        projectId: env.GCLOUD_PROJECT || LOCAL_PROJECT_ID,
        authHost: env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099',
        firestoreHost: env.FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080',
        storageHost: env.FIREBASE_STORAGE_EMULATOR_HOST || '127.0.0.1:9199',
      },
    };
  }
  const emulated = EMULATOR_SETTINGS.filter((name) => env[name]);
  if (emulated.length > 0) {
    // firebase-admin would quietly send the project's writes to the emulators instead.
    return {
      kind: 'refused',
      message: `${emulated.join(' and ')} ${emulated.length > 1 ? 'are' : 'is'} set, which points firebase-admin at the emulators; unset it to work on project ${project}.`,
    };
  }
  const credentialsFile = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!credentialsFile) {
    return {
      kind: 'refused',
      message:
        'Set GOOGLE_APPLICATION_CREDENTIALS to the service-account JSON file of the project ' +
        '(console: Project settings, Service accounts, Generate new private key).',
    };
  }
  return { kind: 'ok', target: { kind: 'project', projectId: project, credentialsFile } };
}
