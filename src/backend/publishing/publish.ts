import { getAuth } from 'firebase/auth';
import {
  collection,
  doc,
  getDocs,
  limit,
  query,
  runTransaction,
  type DocumentReference,
  type DocumentSnapshot,
  type Transaction,
} from 'firebase/firestore';

import { appFirestore } from '../firebase/firestore_instance';
import {
  changeEntryFromSnapshot,
  createChangeEntryData,
  historyCollection,
  type ChangeEntry,
  type ChangeVia,
} from './change_entry';
import {
  CONFIG_FIELDS,
  emptyValueOf,
  sameValue,
  storedValueOf,
  type ConfigField,
  type ConfigValue,
} from './config_fields';

export type { ChangeEntry, ChangeVia } from './change_entry';
export type { ConfigField, ConfigValue } from './config_fields';

export type PublishOutcome<F extends ConfigField = ConfigField> =
  | { readonly kind: 'published'; readonly entryId: string }
  /** The document no longer holds `seen`: somebody else changed it since the page showed it. */
  | {
      readonly kind: 'changed-meanwhile';
      readonly current: ConfigValue<F> | null;
      readonly by: string | undefined;
    };

/** A change to publish: the new value, and the value the page showed, which it replaces. */
export type Change<F extends ConfigField> = {
  readonly value: ConfigValue<F>;
  readonly seen: ConfigValue<F> | null;
};

/** The collection has no document to change: the admin page never creates one. */
export class MissingConfigurationError extends Error {
  constructor(readonly collectionName: string) {
    super(`There is no "${collectionName}" document to change`);
    this.name = 'MissingConfigurationError';
  }
}

function signedInAuthor(): { uid: string; email: string } {
  const user = getAuth().currentUser;
  if (user === null) throw new Error('Publishing needs a signed-in administrator');
  return { uid: user.uid, email: user.email ?? '' };
}

// The same document the live queries show: the first of its collection.
async function configDocument(field: ConfigField): Promise<DocumentReference> {
  const name = CONFIG_FIELDS[field].collection;
  const { docs } = await getDocs(query(collection(appFirestore(), name), limit(1)));
  const first = docs[0];
  if (first === undefined) throw new MissingConfigurationError(name);
  return first.ref;
}

function valueOf<F extends ConfigField>(
  snapshot: DocumentSnapshot,
  field: F,
): ConfigValue<F> | null {
  return storedValueOf(field, snapshot.data() ?? {});
}

/** Who set the document's current value, when its last entry is the one that did. */
async function setterOf(
  transaction: Transaction,
  snapshot: DocumentSnapshot,
  field: ConfigField,
): Promise<string | undefined> {
  const entryId: unknown = snapshot.get(CONFIG_FIELDS[field].entryKey);
  if (typeof entryId !== 'string' || entryId === '') return undefined;
  const entrySnapshot = await transaction.get(doc(historyCollection(), entryId));
  if (!entrySnapshot.exists()) return undefined;
  let entry: ChangeEntry;
  try {
    entry = changeEntryFromSnapshot(entrySnapshot);
  } catch {
    return undefined;
  }
  // a write past the rules (the console, an owner's script) changed it without an entry
  return entry.field === field && sameValue(field, entry.after, valueOf(snapshot, field))
    ? entry.authorEmail
    : undefined;
}

async function publish<F extends ConfigField>(
  field: F,
  { value, seen }: Change<F>,
  via: ChangeVia,
): Promise<PublishOutcome<F>> {
  const author = signedInAuthor();
  const target = await configDocument(field);
  const { collection: collectionName, entryKey } = CONFIG_FIELDS[field];
  return runTransaction(appFirestore(), async (transaction): Promise<PublishOutcome<F>> => {
    const snapshot = await transaction.get(target);
    if (!snapshot.exists()) throw new MissingConfigurationError(collectionName);
    const current = valueOf(snapshot, field);
    if (!sameValue(field, current, seen)) {
      return {
        kind: 'changed-meanwhile',
        current,
        by: await setterOf(transaction, snapshot, field),
      };
    }
    const entry = doc(historyCollection());
    transaction.set(
      entry,
      createChangeEntryData({
        field,
        document: target.id,
        before: current,
        after: value,
        author,
        via,
      }),
    );
    transaction.update(target, { [field]: value, [entryKey]: entry.id });
    return { kind: 'published', entryId: entry.id };
  });
}

/**
 * Writes the new value and its history entry in one transaction, if the document still holds
 * `seen`. To overwrite after the admin confirmed, call again with seen = the outcome's `current`.
 * Write failures reject (FirebaseError).
 */
export function publishChange<F extends ConfigField>(
  field: F,
  change: Change<F>,
): Promise<PublishOutcome<F>> {
  return publish(field, change, 'admin page');
}

/**
 * Brings back entry.before (the field's empty value when it was null) as a new change with via
 * 'restore'.
 */
export function restoreChange<F extends ConfigField>(
  entry: ChangeEntry & { readonly field: F },
  seen: ConfigValue<F> | null,
): Promise<PublishOutcome<F>> {
  const value = (entry.before ?? emptyValueOf(entry.field)) as ConfigValue<F>;
  return publish(entry.field, { value, seen }, 'restore');
}
