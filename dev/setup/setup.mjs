// Makes a Firebase project ready for the app in one go, or (check) only says what is missing.
// Each step says what it did or what it found, so a second run changes nothing and says so.
import path from 'node:path';

import { deleteApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { readPeloraConfig } from '../../config/pelora_config.mjs';
import { openAdminApp } from '../admin_tool.mjs';
import { REPO_ROOT } from '../paths.mjs';
import { administratorStep } from './administrator_step.mjs';
import { appSettingsStep } from './app_settings_step.mjs';
import { appBucket, bucketStep } from './bucket_step.mjs';
import { CONFIG_DOCUMENTS, configDocumentStep } from './documents_step.mjs';
import { functionStep } from './function_step.mjs';
import { indexesStep } from './indexes_step.mjs';
import { firestoreRulesStep, storageRulesStep } from './rules_step.mjs';

/**
 * @param {{ target: import('./setup_target.mjs').SetupTarget, check?: boolean,
 *   admin?: { email: string } | { uid: string }, configFile?: string }} options
 * @returns {Promise<import('./finding.mjs').Finding[]>}
 */
export async function runSetup({
  target,
  check = false,
  admin,
  configFile = path.join(REPO_ROOT, 'pelora.config.json'),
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
  if (target.kind === 'project') findings.push(appSettingsStep(target, firebase));
  const app = openAdminApp(target);
  try {
    findings.push(await firestoreRulesStep(target, app, check));
    if (target.kind === 'project') findings.push(await indexesStep(target, app, check));
    const bucket = await bucketStep(target, app, appBucket(target, firebase));
    findings.push(bucket.finding);
    findings.push(await storageRulesStep(target, app, bucket.bucket, check));
    const db = getFirestore(app);
    for (const document of CONFIG_DOCUMENTS) {
      findings.push(await configDocumentStep(target, db, document, check));
    }
    findings.push(await administratorStep(target, app, admin, check));
    if (target.kind === 'project') findings.push(await functionStep(target));
    return findings;
  } catch (error) {
    throw new SetupStoppedError([...findings], error);
  } finally {
    await deleteApp(app);
  }
}

/** A step could not ask the project at all; the findings of the steps before it still hold. */
export class SetupStoppedError extends Error {
  /** @param {import('./finding.mjs').Finding[]} findings @param {unknown} cause */
  constructor(findings, cause) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'SetupStoppedError';
    this.findings = findings;
  }
}
