import {
  collection,
  serverTimestamp,
  type CollectionReference,
  type DocumentSnapshot,
} from 'firebase/firestore';

import { appFirestore } from '../firebase/firestore_instance';
import { convertData, readFields, snapshotData } from '../schema/firestore_record';
import type { FieldMap } from '../schema/util/firestore_util';
import { CONFIG_FIELDS, isConfigField, type ConfigField, type ConfigValues } from './config_fields';

export type { ConfigField } from './config_fields';

export type ChangeVia = 'admin page' | 'restore' | 'admin tool';

/** The version a restore brought back: an entry's value, or (before) the value it replaced. */
export type RestoredVersion = { readonly entryId: string; readonly before: boolean };

type EntryOf<F extends ConfigField> = {
  readonly id: string;
  readonly field: F;
  /** The id of the changed document in the field's collection. */
  readonly document: string;
  /** null: there was no value before. */
  readonly before: ConfigValues[F] | null;
  readonly after: ConfigValues[F];
  readonly authorUid: string;
  readonly authorEmail: string;
  /** undefined until the server's time has arrived. */
  readonly at: Date | undefined;
  readonly via: ChangeVia;
  /** For a restore: the version it brought back. */
  readonly restores: RestoredVersion | undefined;
};

/** One recorded change of a configuration field. */
export type ChangeEntry = { [F in ConfigField]: EntryOf<F> }[ConfigField];

export const HISTORY_COLLECTION = 'history';

const VIAS: readonly ChangeVia[] = ['admin page', 'restore', 'admin tool'];

// The stored keys whose kind is the same for every field; "before" and "after" are the field's.
const ENTRY_SCHEMA = {
  field: { key: 'field', kind: 'text' },
  document: { key: 'document', kind: 'text' },
  authorUid: { key: 'authorUid', kind: 'text' },
  authorEmail: { key: 'authorEmail', kind: 'text' },
  at: { key: 'at', kind: 'dateTime' },
  via: { key: 'via', kind: 'text' },
  restores: { key: 'restores', kind: 'text' },
  restoresBefore: { key: 'restoresBefore', kind: 'boolean' },
} as const;

export function historyCollection(): CollectionReference {
  return collection(appFirestore(), HISTORY_COLLECTION);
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
  const data = convertData(snapshotData(snapshot));
  const fields = readFields(ENTRY_SCHEMA, data, snapshot.ref);
  const path = snapshot.ref.path;
  const field = fields.field;
  if (!isConfigField(field)) throw new TypeError(`Field "field" of ${path} is no field`);
  if (!isVia(fields.via)) throw new TypeError(`Field "via" of ${path} is no way of changing`);
  const { read } = CONFIG_FIELDS[field];
  const before = data.before === null || data.before === undefined ? null : read(data.before);
  if (before === undefined) throw new TypeError(`Field "before" of ${path} is no ${field}`);
  const after = read(required(data.after ?? undefined, 'after', path));
  if (after === undefined) throw new TypeError(`Field "after" of ${path} is no ${field}`);
  return {
    id: snapshot.id,
    field,
    document: required(fields.document, 'document', path),
    before,
    after,
    authorUid: required(fields.authorUid, 'authorUid', path),
    authorEmail: required(fields.authorEmail, 'authorEmail', path),
    at: fields.at,
    via: fields.via,
    restores:
      fields.restores === undefined
        ? undefined
        : { entryId: fields.restores, before: fields.restoresBefore === true },
  } as ChangeEntry;
}

/** A new entry's stored fields; its time is the server's. */
export function createChangeEntryData<F extends ConfigField>(change: {
  field: F;
  document: string;
  before: ConfigValues[F] | null;
  after: ConfigValues[F];
  author: { uid: string; email: string };
  via: 'admin page' | 'restore';
  restores?: RestoredVersion;
}): FieldMap {
  const data: FieldMap = {
    field: change.field,
    document: change.document,
    before: change.before,
    after: change.after,
    authorUid: change.author.uid,
    authorEmail: change.author.email,
    at: serverTimestamp(),
    via: change.via,
  };
  if (change.restores !== undefined) {
    data.restores = change.restores.entryId;
    if (change.restores.before) data.restoresBefore = true;
  }
  return data;
}
