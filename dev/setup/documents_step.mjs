// The "cover" and "webview" documents: the app reads the first document of each collection and
// the admin page edits it, but neither creates it.
import { Timestamp } from 'firebase-admin/firestore';

import { MAX_ADDRESS_LENGTH } from '../config_history_keys.mjs';

/** The configuration documents, with the one field that holds each one's address. */
export const CONFIG_DOCUMENTS = Object.freeze([
  { collection: 'cover', field: 'img' },
  { collection: 'webview', field: 'url' },
]);

// The id a new document gets, and the only one the rules let a client create; an existing one
// keeps its own.
export const NEW_DOCUMENT_ID = 'main';
// Reported by name, beyond the one the app shows.
const LISTED_OTHERS = 10;

const WEB_ADDRESS = /^https?:\/\/.+$/;

/**
 * What keeps a stored document from being one the app reads and the rules let administrators
 * change: only its address field (empty or an http(s) address), "ts" (a time) and "lastChange"
 * (the id of its last history entry).
 * @param {Record<string, unknown>} data
 * @param {string} field
 * @returns {string[]}
 */
export function documentProblems(data, field) {
  const problems = [];
  for (const key of Object.keys(data)) {
    if (![field, 'ts', 'lastChange'].includes(key)) problems.push(`it has the key "${key}"`);
  }
  const address = data[field];
  if (typeof address === 'string' && address.length > MAX_ADDRESS_LENGTH) {
    problems.push(
      `"${field}" is ${address.length} characters long, more than the ${MAX_ADDRESS_LENGTH} the rules take`,
    );
  } else if (
    address !== undefined &&
    !(address === '' || (typeof address === 'string' && WEB_ADDRESS.test(address)))
  ) {
    problems.push(
      `"${field}" must be empty or an http(s):// address, not ${JSON.stringify(address)}`,
    );
  }
  if (data.ts !== undefined && !(data.ts instanceof Timestamp)) {
    problems.push('"ts" must be a time');
  }
  const lastChange = data.lastChange;
  if (lastChange !== undefined && lastChange !== null && typeof lastChange !== 'string') {
    problems.push('"lastChange" must be the id of a history entry');
  }
  return problems;
}

/**
 * @param {import('./setup_target.mjs').SetupTarget} target
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {{ collection: string, field: string }} document
 * @param {boolean} check
 * @returns {Promise<import('./finding.mjs').Finding>}
 */
export async function configDocumentStep(target, db, { collection, field }, check) {
  const step = `"${collection}" document`;
  const [first, ...others] = (
    await db
      .collection(collection)
      .limit(LISTED_OTHERS + 2)
      .get()
  ).docs;
  if (first === undefined) {
    if (check)
      return { step, outcome: 'missing', detail: `the "${collection}" collection has no document` };
    // Created empty, past the rules: the first address is set from the admin page, with its history entry.
    await db
      .collection(collection)
      .doc(NEW_DOCUMENT_ID)
      .create({ [field]: '' });
    return {
      step,
      outcome: 'done',
      detail: `created ${collection}/${NEW_DOCUMENT_ID} with an empty "${field}" (set it from the admin page)`,
    };
  }
  const problems = documentProblems(first.data(), field);
  const where = `${collection}/${first.id}`;
  const otherIds = otherIdsNote(collection, first.id, others);
  if (problems.length > 0) {
    return {
      step,
      outcome: 'to fix',
      detail: `${where} is not well-formed: ${problems.join('; ')}. Left as it is: ${
        target.kind === 'project'
          ? 'correct it in the console (Firestore Database)'
          : 'correct it on the emulator, or restart the local stack, which starts again from its seed'
      }${otherIds}`,
    };
  }
  const address = first.get(field);
  return {
    step,
    outcome: 'in place',
    detail: `${where} is well-formed (${field}: ${address ? JSON.stringify(address) : 'empty'})${otherIds}`,
  };
}

/**
 * Documents under other ids than "main" still work, and administrators can change them with
 * entries, but no client can create one any more: the operator should know they are there.
 */
function otherIdsNote(collection, shownId, others) {
  const notes = [];
  if (shownId !== NEW_DOCUMENT_ID) {
    notes.push(
      `the app shows ${collection}/${shownId}, not ${collection}/${NEW_DOCUMENT_ID}, which is the only id a new document can have`,
    );
  }
  if (others.length > 0) {
    const names = others.slice(0, LISTED_OTHERS).map((other) => `${collection}/${other.id}`);
    const more = others.length > LISTED_OTHERS ? ' and more' : '';
    notes.push(
      `${names.join(', ')}${more} also ${others.length === 1 ? 'exists' : 'exist'}: the app never shows ${others.length === 1 ? 'it' : 'them'}, and administrators can still change ${others.length === 1 ? 'it' : 'them'}`,
    );
  }
  return notes.map((note) => `; ${note}`).join('');
}
