// The history of the "webview" address and link rules and the "cover" image, read and restored
// with the Admin SDK. Its writes go past the rules, so it checks what it writes as they would.
import { FieldValue } from 'firebase-admin/firestore';

import {
  CONFIG_COLLECTIONS,
  EMPTY_VALUES,
  ENTRY_KEYS,
  HISTORY_COLLECTION,
  MAX_ADDRESS_LENGTH,
} from './config_history_keys.mjs';

// Auto-generated document ids; anything else could name another path.
const ENTRY_ID = /^[A-Za-z0-9_-]{1,128}$/;
// As the rules check it: a lower-case scheme and something after it.
const WEB_ADDRESS = /^https?:\/\/.+$/;

export const isEntryId = (text) => typeof text === 'string' && ENTRY_ID.test(text);

// A document id that names one document of the collection, not a path below or above it.
const isDocumentId = (text) =>
  typeof text === 'string' &&
  text !== '' &&
  text !== '.' &&
  text !== '..' &&
  !text.includes('/') &&
  !/^__.*__$/.test(text);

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

/** What the rules would refuse; nothing was written. */
export class RefusedRestoreError extends Error {
  constructor(reason) {
    super(`Not restored, nothing was written: ${reason}`);
    this.name = 'RefusedRestoreError';
  }
}

const shownValue = (value) => JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value);

/** Why the rules would refuse `value` for an address field, or undefined. */
export function addressProblem(value) {
  if (typeof value !== 'string') return `the value ${JSON.stringify(value)} is no text`;
  if (value.length > MAX_ADDRESS_LENGTH) {
    return `the value is ${value.length} characters long, more than the ${MAX_ADDRESS_LENGTH} the app takes`;
  }
  if (value !== '' && !WEB_ADDRESS.test(value)) {
    return `the value ${shownValue(value)} is not a web address (http:// or https://), nor empty`;
  }
  return undefined;
}

// As the rules check a list of link rules (src/tessaro/link_rules/link_rule.ts holds the same).
const MAX_LINK_RULES = 10;
const HOST_PATTERN = /^(\*\.)?([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)*[a-z0-9]([a-z0-9-]*[a-z0-9])?$/;
const PATH_PREFIX = /^(\/[^\s?#]*)?$/;

function isLinkRule(rule) {
  return (
    typeof rule === 'object' &&
    rule !== null &&
    !Array.isArray(rule) &&
    Object.keys(rule).sort().join() === 'host,opens,path' &&
    typeof rule.host === 'string' &&
    rule.host.length <= 253 &&
    HOST_PATTERN.test(rule.host) &&
    typeof rule.path === 'string' &&
    rule.path.length <= 256 &&
    PATH_PREFIX.test(rule.path) &&
    ['app', 'tab', 'browser'].includes(rule.opens)
  );
}

/** Why the rules would refuse `value` as link rules, or undefined. */
export function linkRulesProblem(value) {
  if (!Array.isArray(value)) return `the value ${JSON.stringify(value)} is no list of link rules`;
  if (value.length > MAX_LINK_RULES) {
    return `the list holds ${value.length} link rules, more than the ${MAX_LINK_RULES} the app takes`;
  }
  const index = value.findIndex((rule) => !isLinkRule(rule));
  return index === -1 ? undefined : `link rule ${index + 1} is not well-formed`;
}

const switchProblem = (value) =>
  typeof value === 'boolean' ? undefined : `the value ${JSON.stringify(value)} is no switch`;

const VALUE_PROBLEMS = {
  url: addressProblem,
  img: addressProblem,
  linkRules: linkRulesProblem,
  askForNotificationsAtSecondStart: switchProblem,
};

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

/** The write a restore of `restored` makes, or why the rules would refuse it. */
function restoreOf(restored, { before }) {
  const collection = Object.hasOwn(CONFIG_COLLECTIONS, restored.field)
    ? CONFIG_COLLECTIONS[restored.field]
    : undefined;
  if (collection === undefined) {
    return {
      refused: `entry ${restored.id} is not a change of the address, the link rules or the cover`,
    };
  }
  if (!isDocumentId(restored.document)) {
    return { refused: `entry ${restored.id} names no document of "${collection}"` };
  }
  const value = before ? (restored.before ?? EMPTY_VALUES[restored.field]) : restored.after;
  const problem = VALUE_PROBLEMS[restored.field](value);
  if (problem !== undefined) return { refused: problem };
  return { collection, value };
}

/**
 * Makes the version of entry `entryId` live again in the document the entry changed: its value,
 * or with `before` the value it replaced ('' when there was none). The new entry is by `author`
 * via "admin tool", records what the document held before, and names the entry it restores; all
 * in one transaction. A value the rules would refuse is a RefusedRestoreError, and nothing is
 * written.
 * @returns the entry restored and the new entry.
 */
export async function restoreEntry(db, entryId, author, { before = false } = {}) {
  if (!isEntryId(entryId)) throw new UnknownEntryError(entryId);
  const entryRef = db.collection(HISTORY_COLLECTION).doc(entryId);
  // Refusals are answered, not thrown, inside the transaction: a thrown one would leave the
  // rollback in flight as the tool closes its connection, and the documents locked meanwhile.
  const result = await db.runTransaction(async (transaction) => {
    const stored = await transaction.get(entryRef);
    if (!stored.exists) return { kind: 'unknown-entry' };
    const restored = entryOf(stored);
    const restore = restoreOf(restored, { before });
    if (restore.refused !== undefined) return { kind: 'refused', reason: restore.refused };
    const target = db.collection(restore.collection).doc(restored.document);
    const current = await transaction.get(target);
    if (!current.exists) return { kind: 'missing-document', path: target.path };
    const held = current.get(restored.field) ?? null;
    if (held !== null && VALUE_PROBLEMS[restored.field](held) !== undefined) {
      return {
        kind: 'refused',
        reason: `${target.path} holds ${JSON.stringify(held)} as "${restored.field}", which it cannot: correct it in the console`,
      };
    }
    const change = {
      field: restored.field,
      document: restored.document,
      before: held,
      after: restore.value,
      authorUid: author.uid,
      authorEmail: author.email,
      via: 'admin tool',
      restores: entryId,
      ...(before ? { restoresBefore: true } : {}),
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
  if (result.kind === 'refused') throw new RefusedRestoreError(result.reason);
  return { restored: result.restored, change: result.change };
}
