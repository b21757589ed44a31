// The "cover" and "webview" documents: the app reads the first document of each collection and
// the admin page edits it, but neither creates it.
import { Timestamp } from 'firebase-admin/firestore';

/** The configuration documents, with the one field that holds each one's address. */
export const CONFIG_DOCUMENTS = Object.freeze([
  { collection: 'cover', field: 'img' },
  { collection: 'webview', field: 'url' },
]);

// The id a new document gets; an existing one keeps its own.
export const NEW_DOCUMENT_ID = 'main';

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
  if (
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
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {{ collection: string, field: string }} document
 * @param {boolean} check
 * @returns {Promise<import('./finding.mjs').Finding>}
 */
export async function configDocumentStep(db, { collection, field }, check) {
  const step = `"${collection}" document`;
  const first = (await db.collection(collection).limit(1).get()).docs[0];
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
  if (problems.length > 0) {
    return {
      step,
      outcome: 'to fix',
      detail: `${where} is not well-formed: ${problems.join('; ')}. Left as it is: correct it in the console`,
    };
  }
  const address = first.get(field);
  return {
    step,
    outcome: 'in place',
    detail: `${where} is well-formed (${field}: ${address ? JSON.stringify(address) : 'empty'})`,
  };
}
