// The Storage bucket the app uploads to, as its settings name it, against the project's own.
import { getStorage } from 'firebase-admin/storage';

import { LOCAL_PROJECT_ID } from '../admin_tool.mjs';

const STEP = 'Storage bucket';
const SETTING = 'firebase.storageBucket in pelora.config.json';

/**
 * The bucket a release built from the settings file uploads to, as
 * src/backend/firebase/firebase_settings.ts decides it. On the local stack the app always uses
 * its fixed demo bucket.
 * @param {import('./setup_target.mjs').SetupTarget} target
 * @param {import('../../config/pelora_config.mjs').FirebaseWebSettings} firebase
 */
export function appBucket(target, firebase) {
  if (target.kind === 'emulators') return `${LOCAL_PROJECT_ID}.appspot.com`;
  return firebase.storageBucket || `${target.projectId}.firebasestorage.app`;
}

async function standInBucket(target) {
  const response = await fetch(`http://${target.storageHost}/`);
  const answer = response.ok ? await response.json().catch(() => undefined) : undefined;
  return answer?.storageStandIn?.bucket;
}

/**
 * @param {import('./setup_target.mjs').SetupTarget} target
 * @param {import('firebase-admin/app').App} app
 * @param {string} expected the bucket of the app's settings
 * @returns {Promise<{ finding: import('./finding.mjs').Finding, bucket: string | undefined }>}
 */
export async function bucketStep(target, app, expected) {
  if (target.kind === 'emulators') {
    const served = await standInBucket(target);
    if (served === expected) {
      return {
        bucket: served,
        finding: {
          step: STEP,
          outcome: 'in place',
          detail: `the Storage stand-in serves ${served}, as the app expects`,
        },
      };
    }
    return {
      bucket: served,
      finding: {
        step: STEP,
        outcome: 'to fix',
        detail: served
          ? `the Storage stand-in serves ${served}, but the app uploads to ${expected}`
          : `no Storage stand-in answers at ${target.storageHost}: start the local stack (npm start)`,
      },
    };
  }
  const storage = getStorage(app);
  const exists = async (name) => (await storage.bucket(name).exists())[0];
  if (await exists(expected)) {
    return {
      bucket: expected,
      finding: {
        step: STEP,
        outcome: 'in place',
        detail: `${expected} exists, as the app expects`,
      },
    };
  }
  // Default buckets made before 30 October 2024 are <id>.appspot.com, later ones <id>.firebasestorage.app.
  const defaults = [`${target.projectId}.firebasestorage.app`, `${target.projectId}.appspot.com`];
  for (const candidate of defaults.filter((name) => name !== expected)) {
    if (await exists(candidate)) {
      return {
        bucket: candidate,
        finding: {
          step: STEP,
          outcome: 'to fix',
          detail: `the app would upload to ${expected}, which does not exist; the project's bucket is ${candidate}: set ${SETTING} to "${candidate}" and build again`,
        },
      };
    }
  }
  return {
    bucket: undefined,
    finding: {
      step: STEP,
      outcome: 'to fix',
      detail: `${expected} does not exist, nor does ${defaults.join(' or ')}: create the bucket in the console (Storage, Get started), or set ${SETTING} to the project's bucket`,
    },
  };
}
