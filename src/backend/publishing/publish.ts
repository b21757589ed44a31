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
  CONFIG_COLLECTIONS,
  LAST_CHANGE_KEY,
  changeEntryFromSnapshot,
  createChangeEntryData,
  historyCollection,
  type ChangeEntry,
  type ChangeVia,
  type ConfigField,
} from './change_entry';

export type { ChangeEntry, ChangeVia, ConfigField } from './change_entry';

export type PublishOutcome =
  | { readonly kind: 'published'; readonly entryId: string }
  /** The document no longer holds `seen`: somebody else changed it since the page showed it. */
  | {
      readonly kind: 'changed-meanwhile';
      readonly current: string | null;
      readonly by: string | undefined;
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
  const name = CONFIG_COLLECTIONS[field];
  const { docs } = await getDocs(query(collection(appFirestore(), name), limit(1)));
  const first = docs[0];
  if (first === undefined) throw new MissingConfigurationError(name);
  return first.ref;
}

function valueOf(snapshot: DocumentSnapshot, field: ConfigField): string | null {
  const value: unknown = snapshot.get(field);
  return typeof value === 'string' ? value : null;
}

/** Who set the document's current value, when its last entry is the one that did. */
async function setterOf(
  transaction: Transaction,
  snapshot: DocumentSnapshot,
  field: ConfigField,
): Promise<string | undefined> {
  const entryId: unknown = snapshot.get(LAST_CHANGE_KEY);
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
  return entry.field === field && entry.after === valueOf(snapshot, field)
    ? entry.authorEmail
    : undefined;
}

async function publish(
  field: ConfigField,
  { value, seen }: { value: string; seen: string | null },
  via: ChangeVia,
): Promise<PublishOutcome> {
  const author = signedInAuthor();
  const target = await configDocument(field);
  return runTransaction(appFirestore(), async (transaction): Promise<PublishOutcome> => {
    const snapshot = await transaction.get(target);
    if (!snapshot.exists()) throw new MissingConfigurationError(CONFIG_COLLECTIONS[field]);
    const current = valueOf(snapshot, field);
    if (current !== seen) {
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
    transaction.update(target, { [field]: value, [LAST_CHANGE_KEY]: entry.id });
    return { kind: 'published', entryId: entry.id };
  });
}

/**
 * Writes the new value and its history entry in one transaction, if the document still holds
 * `seen`. To overwrite after the admin confirmed, call again with seen = the outcome's `current`.
 * Write failures reject (FirebaseError).
 */
export function publishChange(
  field: ConfigField,
  change: { value: string; seen: string | null },
): Promise<PublishOutcome> {
  return publish(field, change, 'admin page');
}

/** Brings back entry.before (as '' when it was null) as a new change with via 'restore'. */
export function restoreChange(entry: ChangeEntry, seen: string | null): Promise<PublishOutcome> {
  return publish(entry.field, { value: entry.before ?? '', seen }, 'restore');
}
