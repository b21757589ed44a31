// The history of the "webview" address and link rules and the "cover" image, read and restored
// with the Admin SDK, past the rules.
import { FieldValue } from 'firebase-admin/firestore';

import {
  CONFIG_COLLECTIONS,
  EMPTY_VALUES,
  ENTRY_KEYS,
  HISTORY_COLLECTION,
} from './config_history_keys.mjs';

// Auto-generated document ids; anything else could name another path.
const ENTRY_ID = /^[A-Za-z0-9_-]{1,128}$/;

export const isEntryId = (text) => typeof text === 'string' && ENTRY_ID.test(text);

export class UnknownEntryError extends Error {
  constructor(entryId) {
    super(`No history entry with the id ${entryId}`);
    this.name = 'UnknownEntryError';
  }
}

export class MissingDocumentError extends Error {
  constructor(path) {
    super(`The document ${path} that the entry changed no longer exists`);
    this.name = 'MissingDocumentError';
  }
}

/** A stored entry as the tools show it; its time is undefined until the server has set it. */
function entryOf(snapshot) {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    field: data.field,
    document: data.document,
    before: data.before ?? null,
    after: data.after,
    authorUid: data.authorUid,
    authorEmail: data.authorEmail,
    at: data.at?.toDate?.(),
    via: data.via,
  };
}

/** The last `max` entries, newest first. */
export async function lastChanges(db, max) {
  const snapshot = await db.collection(HISTORY_COLLECTION).orderBy('at', 'desc').limit(max).get();
  return snapshot.docs.map(entryOf);
}

/**
 * Brings back the value that the entry replaced (the field's empty value when there was none) into the document the
 * entry changed, with a new entry by `author` via "admin tool", in one transaction.
 * @returns the entry restored and the new entry.
 */
export async function restoreEntry(db, entryId, author) {
  if (!isEntryId(entryId)) throw new UnknownEntryError(entryId);
  const entryRef = db.collection(HISTORY_COLLECTION).doc(entryId);
  // Refusals are answered, not thrown, inside the transaction: a thrown one would leave the
  // rollback in flight as the tool closes its connection, and the documents locked meanwhile.
  const result = await db.runTransaction(async (transaction) => {
    const stored = await transaction.get(entryRef);
    if (!stored.exists) return { kind: 'unknown-entry' };
    const restored = entryOf(stored);
    const collection = CONFIG_COLLECTIONS[restored.field];
    if (collection === undefined || typeof restored.document !== 'string') {
      return { kind: 'unknown-entry' };
    }
    const target = db.collection(collection).doc(restored.document);
    const current = await transaction.get(target);
    if (!current.exists) return { kind: 'missing-document', path: target.path };
    const before = current.get(restored.field);
    const change = {
      field: restored.field,
      document: restored.document,
      before: before ?? null,
      after: restored.before ?? EMPTY_VALUES[restored.field],
      authorUid: author.uid,
      authorEmail: author.email,
      via: 'admin tool',
    };
    const entry = db.collection(HISTORY_COLLECTION).doc();
    transaction.set(entry, { ...change, at: FieldValue.serverTimestamp() });
    transaction.update(target, {
      [restored.field]: change.after,
      [ENTRY_KEYS[restored.field]]: entry.id,
    });
    return { kind: 'restored', restored, change: { id: entry.id, ...change } };
  });
  if (result.kind === 'unknown-entry') throw new UnknownEntryError(entryId);
  if (result.kind === 'missing-document') throw new MissingDocumentError(result.path);
  return { restored: result.restored, change: result.change };
}
