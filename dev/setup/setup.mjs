// Makes a Firebase project ready for the app in one go, or (check) only says what is missing.
// Each step says what it did or what it found, so a second run changes nothing and says so.
import path from 'node:path';

import { deleteApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { readPeloraConfig } from '../../config/pelora_config.mjs';
import { openAdminApp } from '../admin_tool.mjs';
import { REPO_ROOT } from '../paths.mjs';
import { administratorStep } from './administrator_step.mjs';
import { appBucket, bucketStep } from './bucket_step.mjs';
import { CONFIG_DOCUMENTS, configDocumentStep } from './documents_step.mjs';
import { firestoreRulesStep, storageRulesStep } from './rules_step.mjs';

/**
 * Whether the app's settings name this project; the app built from other settings would never
 * reach what setup prepares.
 * @returns {import('./finding.mjs').Finding}
 */
function appSettingsFinding(target, firebase, env) {
  const step = 'App settings';
  const projectId = env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || firebase.projectId;
  const apiKey = env.EXPO_PUBLIC_FIREBASE_API_KEY || firebase.apiKey;
  if (projectId === target.projectId && apiKey) {
    return { step, outcome: 'in place', detail: `the app is built for project ${projectId}` };
  }
  return {
    step,
    outcome: 'to fix',
    detail:
      projectId === undefined
        ? `the app is built for the local stack: set firebase.apiKey and firebase.projectId ("${target.projectId}") in pelora.config.json, from the console's web app settings`
        : `the app is built for project ${projectId}, not ${target.projectId}: correct firebase.projectId and firebase.apiKey in pelora.config.json`,
  };
}

/**
 * @param {{ target: import('./setup_target.mjs').SetupTarget, check?: boolean,
 *   admin?: { email: string } | { uid: string }, configFile?: string,
 *   env?: Record<string, string | undefined> }} options
 * @returns {Promise<import('./finding.mjs').Finding[]>}
 */
export async function runSetup({
  target,
  check = false,
  admin,
  configFile = path.join(REPO_ROOT, 'pelora.config.json'),
  env = process.env,
}) {
  const settings = readPeloraConfig(configFile);
  if (settings.kind === 'invalid') {
    return [
      {
        step: 'App settings',
        outcome: 'to fix',
        detail: `${configFile}: ${settings.problems.join('; ')}`,
      },
    ];
  }
  const { firebase } = settings.config;
  const findings = [];
  if (target.kind === 'project') findings.push(appSettingsFinding(target, firebase, env));
  const app = openAdminApp(target);
  try {
    findings.push(await firestoreRulesStep(target, app, check));
    const bucket = await bucketStep(target, app, appBucket(target, firebase, env));
    findings.push(bucket.finding);
    findings.push(await storageRulesStep(target, app, bucket.bucket, check));
    const db = getFirestore(app);
    for (const document of CONFIG_DOCUMENTS) {
      findings.push(await configDocumentStep(db, document, check));
    }
    findings.push(await administratorStep(target, app, admin, check));
    return findings;
  } finally {
    await deleteApp(app);
  }
}
