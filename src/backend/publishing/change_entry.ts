import {
  collection,
  serverTimestamp,
  type CollectionReference,
  type DocumentSnapshot,
} from 'firebase/firestore';

import { appFirestore } from '../firebase/firestore_instance';
import { convertData, readFields, snapshotData } from '../schema/firestore_record';
import type { FieldMap } from '../schema/util/firestore_util';

/** The configuration fields that are published with a history: "webview".url and "cover".img. */
export type ConfigField = 'url' | 'img';

export type ChangeVia = 'admin page' | 'restore' | 'admin tool';

/** One recorded change of a configuration field. */
export type ChangeEntry = {
  readonly id: string;
  readonly field: ConfigField;
  /** null: there was no value before. */
  readonly before: string | null;
  readonly after: string;
  readonly authorUid: string;
  readonly authorEmail: string;
  /** undefined until the server's time has arrived. */
  readonly at: Date | undefined;
  readonly via: ChangeVia;
};

export const HISTORY_COLLECTION = 'history';

/**
 * The field of a "webview" or "cover" document that names the history entry of its current
 * value; the rules refuse a change of the value that does not name a new entry.
 */
export const LAST_CHANGE_KEY = 'lastChange';

/** The collection whose document holds each field; the field's key is the field's name. */
export const CONFIG_COLLECTIONS: Readonly<Record<ConfigField, string>> = {
  url: 'webview',
  img: 'cover',
};

const VIAS: readonly ChangeVia[] = ['admin page', 'restore', 'admin tool'];

// The stored keys; "document" is the id of the changed document in its collection.
const ENTRY_SCHEMA = {
  field: { key: 'field', kind: 'text' },
  document: { key: 'document', kind: 'text' },
  before: { key: 'before', kind: 'text' },
  after: { key: 'after', kind: 'text' },
  authorUid: { key: 'authorUid', kind: 'text' },
  authorEmail: { key: 'authorEmail', kind: 'text' },
  at: { key: 'at', kind: 'dateTime' },
  via: { key: 'via', kind: 'text' },
} as const;

export function historyCollection(): CollectionReference {
  return collection(appFirestore(), HISTORY_COLLECTION);
}

function isConfigField(value: unknown): value is ConfigField {
  return typeof value === 'string' && Object.hasOwn(CONFIG_COLLECTIONS, value);
}

function isVia(value: unknown): value is ChangeVia {
  return VIAS.some((via) => via === value);
}

function required<T>(value: T | undefined, key: string, path: string): T {
  if (value === undefined) throw new TypeError(`Field "${key}" of ${path} is missing`);
  return value;
}

/** The entry of a stored history document; a missing document or a malformed field is a TypeError. */
export function changeEntryFromSnapshot(snapshot: DocumentSnapshot): ChangeEntry {
  const fields = readFields(ENTRY_SCHEMA, convertData(snapshotData(snapshot)), snapshot.ref);
  const path = snapshot.ref.path;
  if (!isConfigField(fields.field)) throw new TypeError(`Field "field" of ${path} is no field`);
  if (!isVia(fields.via)) throw new TypeError(`Field "via" of ${path} is no way of changing`);
  return {
    id: snapshot.id,
    field: fields.field,
    before: fields.before ?? null,
    after: required(fields.after, 'after', path),
    authorUid: required(fields.authorUid, 'authorUid', path),
    authorEmail: required(fields.authorEmail, 'authorEmail', path),
    at: fields.at,
    via: fields.via,
  };
}

/** A new entry's stored fields; its time is the server's. */
export function createChangeEntryData(change: {
  field: ConfigField;
  document: string;
  before: string | null;
  after: string;
  author: { uid: string; email: string };
  via: ChangeVia;
}): FieldMap {
  return {
    field: change.field,
    document: change.document,
    before: change.before,
    after: change.after,
    authorUid: change.author.uid,
    authorEmail: change.author.email,
    at: serverTimestamp(),
    via: change.via,
  };
}
