// The security rules: Firestore's deployed from firebase/firestore.rules, Storage's from
// firebase/storage.rules, each compared with its file first so that an equal one stays.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { getSecurityRules } from 'firebase-admin/security-rules';

import { REPO_ROOT } from '../paths.mjs';

export const FIRESTORE_RULES_FILE = 'firebase/firestore.rules';
export const STORAGE_RULES_FILE = 'firebase/storage.rules';

const readRules = (file) => readFileSync(path.join(REPO_ROOT, file), 'utf8');

// The Storage rules read "isAdmin" from Firestore, which the Storage service may only do with this
// role; `firebase deploy` offers to grant it, the Rules API does not.
const crossServiceNote = (projectId) =>
  'Storage needs the role roles/firebaserules.firestoreServiceAgent to read Firestore from its ' +
  'rules; if uploads are refused, grant it once: gcloud projects add-iam-policy-binding ' +
  `${projectId} --member=serviceAccount:service-<project number>@gcp-sa-firebasestorage.iam.gserviceaccount.com ` +
  '--role=roles/firebaserules.firestoreServiceAgent';

/** The Firestore emulator takes and gives its rules for each project over its own REST API. */
function emulatorRulesUrl(target) {
  return `http://${target.firestoreHost}/emulator/v1/projects/${target.projectId}:securityRules`;
}

async function emulatorRules(target) {
  const response = await fetch(emulatorRulesUrl(target));
  if (!response.ok) throw new Error(`the Firestore emulator's rules: HTTP ${response.status}`);
  const answer = await response.json();
  return answer?.rules?.files?.[0]?.content;
}

async function putEmulatorRules(target, content) {
  const response = await fetch(emulatorRulesUrl(target), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!response.ok) {
    throw new Error(`the Firestore emulator refused the rules: ${await response.text()}`);
  }
}

/** The source of a released ruleset, or undefined when none is released. */
async function releasedSource(read) {
  try {
    const ruleset = await read();
    return ruleset.source.map((file) => file.content).join('\n');
  } catch (error) {
    if (error?.code === 'security-rules/not-found') return undefined;
    throw error;
  }
}

/**
 * @param {{ step: string, file: string, current: string | undefined, check: boolean,
 *   deploy: (source: string) => Promise<unknown>, where: string }} rules
 * @returns {Promise<import('./finding.mjs').Finding>}
 */
async function compareAndDeploy({ step, file, current, check, deploy, where }) {
  const source = readRules(file);
  if (current === source) {
    return { step, outcome: 'in place', detail: `${where} are those of ${file}` };
  }
  const state = current === undefined ? 'none are deployed' : `${where} differ from ${file}`;
  if (check) return { step, outcome: 'missing', detail: state };
  await deploy(source);
  return { step, outcome: 'done', detail: `${state}; deployed ${file}` };
}

/**
 * @param {import('./setup_target.mjs').SetupTarget} target
 * @param {import('firebase-admin/app').App} app
 * @param {boolean} check
 */
export async function firestoreRulesStep(target, app, check) {
  const step = 'Firestore rules';
  if (target.kind === 'emulators') {
    return compareAndDeploy({
      step,
      file: FIRESTORE_RULES_FILE,
      current: await emulatorRules(target),
      check,
      deploy: (source) => putEmulatorRules(target, source),
      where: "the Firestore emulator's rules",
    });
  }
  const rules = getSecurityRules(app);
  return compareAndDeploy({
    step,
    file: FIRESTORE_RULES_FILE,
    current: await releasedSource(() => rules.getFirestoreRuleset()),
    check,
    deploy: (source) => rules.releaseFirestoreRulesetFromSource(source),
    where: 'the released rules',
  });
}

/**
 * @param {import('./setup_target.mjs').SetupTarget} target
 * @param {import('firebase-admin/app').App} app
 * @param {string | undefined} bucket the bucket found by the bucket step
 * @param {boolean} check
 */
export async function storageRulesStep(target, app, bucket, check) {
  const step = 'Storage rules';
  if (target.kind === 'emulators') {
    return {
      step,
      outcome: 'in place',
      detail: `the local Storage stand-in applies the policy of ${STORAGE_RULES_FILE} in its own code; there is nothing to deploy`,
    };
  }
  if (bucket === undefined) {
    return { step, outcome: 'to fix', detail: 'no Storage bucket to deploy them to (see above)' };
  }
  const rules = getSecurityRules(app);
  const finding = await compareAndDeploy({
    step,
    file: STORAGE_RULES_FILE,
    current: await releasedSource(() => rules.getStorageRuleset(bucket)),
    check,
    deploy: (source) => rules.releaseStorageRulesetFromSource(source, bucket),
    where: `the released rules of ${bucket}`,
  });
  if (finding.outcome !== 'done') return finding;
  return { ...finding, detail: `${finding.detail}. ${crossServiceNote(target.projectId)}` };
}
