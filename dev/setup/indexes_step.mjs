// The composite indexes of firebase/firestore.indexes.json: the admin page lists the versions of
// each field with a query that a project answers only once its index exists. The emulators
// answer every query without one, so this step runs on a project only.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../paths.mjs';

const STEP = 'Firestore indexes';
export const INDEXES_FILE = 'firebase/firestore.indexes.json';

/** The indexes the file asks for. */
export function wantedIndexes() {
  return JSON.parse(readFileSync(path.join(REPO_ROOT, INDEXES_FILE), 'utf8')).indexes;
}

// Firestore adds the document name as the last field of every index it lists.
const fieldsOf = (fields) =>
  fields
    .filter((field) => field.fieldPath !== '__name__')
    .map((field) => `${field.fieldPath} ${field.order ?? field.arrayConfig}`)
    .join(', ');

const describe = (index) => `${index.collectionGroup} (${fieldsOf(index.fields)})`;

function indexesUrl(projectId, collectionGroup) {
  return `https://firestore.googleapis.com/v1/projects/${projectId}/databases/(default)/collectionGroups/${collectionGroup}/indexes`;
}

async function send(request, url, token, init = {}) {
  const response = await request(url, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    signal: AbortSignal.timeout(20_000),
  });
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) {
    throw new Error(
      `the Firestore Admin API answered ${response.status}: ${answer?.error?.message ?? ''}`,
    );
  }
  return answer;
}

/**
 * Creates the indexes of the file that the project lacks (check: only names them). Firestore
 * builds a new index in a few minutes; until then the admin page's versions wait.
 * @param {import('./setup_target.mjs').ProjectTarget} target
 * @param {import('firebase-admin/app').App} app
 * @param {boolean} check
 * @param {typeof fetch} [request]
 * @returns {Promise<import('./finding.mjs').Finding>}
 */
export async function indexesStep(target, app, check, request = fetch) {
  const { access_token: token } = await app.options.credential.getAccessToken();
  const missing = [];
  for (const index of wantedIndexes()) {
    const url = indexesUrl(target.projectId, index.collectionGroup);
    const { indexes = [] } = await send(request, url, token);
    const present = indexes.some(
      (listed) =>
        listed.queryScope === index.queryScope &&
        fieldsOf(listed.fields) === fieldsOf(index.fields),
    );
    if (!present) missing.push(index);
  }
  if (missing.length === 0) {
    return { step: STEP, outcome: 'in place', detail: `the indexes of ${INDEXES_FILE} exist` };
  }
  const names = missing.map(describe).join('; ');
  if (check) return { step: STEP, outcome: 'missing', detail: `no index ${names}` };
  for (const index of missing) {
    await send(request, indexesUrl(target.projectId, index.collectionGroup), token, {
      method: 'POST',
      body: JSON.stringify({ queryScope: index.queryScope, fields: index.fields }),
    });
  }
  return {
    step: STEP,
    outcome: 'done',
    detail: `creating ${names}; Firestore builds it in a few minutes, and the admin page's versions wait for it`,
  };
}
