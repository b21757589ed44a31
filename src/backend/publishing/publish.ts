import { FirebaseError } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import {
  doc,
  getDoc,
  getDocFromServer,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';

import { appFirestore } from '../firebase/firestore_instance';
import {
  changeEntryFromSnapshot,
  createChangeEntryData,
  historyCollection,
  type ChangeEntry,
  type RestoredVersion,
} from './change_entry';
import {
  CONFIG_FIELDS,
  sameValue,
  storedValueOf,
  valueProblem,
  type ConfigField,
  type ConfigValue,
  type ValueProblem,
} from './config_fields';

export type { ChangeEntry, ChangeVia, RestoredVersion } from './change_entry';
export type { ConfigField, ConfigValue, ValueProblem } from './config_fields';

/** Who set the value that stands: an entry's author, or nobody the history knows of. */
export type Setter =
  { readonly kind: 'recorded'; readonly email: string } | { readonly kind: 'outside the app' };

/**
 * Why a change was not published:
 * - a value the rules never take;
 * - an author whose email is not verified;
 * - the document is gone;
 * - the rules refused it for another reason (for example, the rights were taken away).
 */
export type Refusal = ValueProblem | 'unverified-email' | 'missing-document' | 'not-allowed';

export type PublishOutcome<F extends ConfigField = ConfigField> =
  | { readonly kind: 'published'; readonly entryId: string }
  /** The document no longer holds `seen`: somebody else changed it since the admin saw it. */
  | {
      readonly kind: 'changed-meanwhile';
      readonly current: ConfigValue<F> | null;
      readonly by: Setter;
    }
  | { readonly kind: 'refused'; readonly reason: Refusal };

/** A change of one field of one document, over the value the admin saw (null: none). */
export type Change<F extends ConfigField> = {
  readonly field: F;
  /** The id of the document in the field's collection. */
  readonly document: string;
  readonly value: ConfigValue<F>;
  readonly seen: ConfigValue<F> | null;
};

function signedInAuthor(): { uid: string; email: string; verified: boolean } {
  const user = getAuth().currentUser;
  if (user === null) throw new Error('Publishing needs a signed-in administrator');
  return { uid: user.uid, email: user.email ?? '', verified: user.emailVerified };
}

function configDocument(field: ConfigField, document: string): DocumentReference {
  return doc(appFirestore(), CONFIG_FIELDS[field].collection, document);
}

function isRefusedByRules(error: unknown): boolean {
  return error instanceof FirebaseError && error.code === 'permission-denied';
}

/** Who set the document's current value, when the entry it names is the one that did. */
async function setterOf<F extends ConfigField>(
  field: F,
  snapshot: DocumentSnapshot,
  current: ConfigValue<F> | null,
): Promise<Setter> {
  const outside = { kind: 'outside the app' } as const;
  const entryId: unknown = snapshot.get(CONFIG_FIELDS[field].entryKey);
  if (typeof entryId !== 'string' || entryId === '') return outside;
  const entrySnapshot = await getDoc(doc(historyCollection(), entryId));
  if (!entrySnapshot.exists()) return outside;
  let entry: ChangeEntry;
  try {
    entry = changeEntryFromSnapshot(entrySnapshot);
  } catch {
    return outside;
  }
  // a write past the rules (the console, an owner's script) changed it without an entry
  const made =
    entry.field === field &&
    entry.document === snapshot.id &&
    sameValue(field, entry.after as ConfigValue<F>, current);
  return made ? { kind: 'recorded', email: entry.authorEmail } : outside;
}

/** After a refused write: the one read of the document, which tells why. */
async function whyRefused<F extends ConfigField>(
  change: Change<F>,
  target: DocumentReference,
): Promise<PublishOutcome<F>> {
  const snapshot = await getDocFromServer(target);
  if (!snapshot.exists()) return { kind: 'refused', reason: 'missing-document' };
  const current = storedValueOf(change.field, snapshot.data());
  if (sameValue(change.field, current, change.seen))
    return { kind: 'refused', reason: 'not-allowed' };
  return {
    kind: 'changed-meanwhile',
    current,
    by: await setterOf(change.field, snapshot, current),
  };
}

async function publish<F extends ConfigField>(
  change: Change<F>,
  via: 'admin page' | 'restore',
  restores?: RestoredVersion,
): Promise<PublishOutcome<F>> {
  const author = signedInAuthor();
  const problem = valueProblem(change.field, change.value);
  if (problem !== undefined) return { kind: 'refused', reason: problem };
  // The rules take no entry under an address its owner has not confirmed.
  if (!author.verified) return { kind: 'refused', reason: 'unverified-email' };

  const target = configDocument(change.field, change.document);
  const entry = doc(historyCollection());
  // One round trip: the rules check the entry's "before" against the stored value, so a change
  // that came first refuses this one, and nothing is read unless it is refused.
  const batch = writeBatch(appFirestore());
  batch.set(
    entry,
    createChangeEntryData({
      field: change.field,
      document: change.document,
      before: change.seen,
      after: change.value,
      author,
      via,
      restores,
    }),
  );
  batch.update(target, {
    [change.field]: change.value,
    [CONFIG_FIELDS[change.field].entryKey]: entry.id,
  });
  try {
    await batch.commit();
  } catch (error) {
    if (!isRefusedByRules(error) && !isMissing(error)) throw error;
    return whyRefused(change, target);
  }
  return { kind: 'published', entryId: entry.id };
}

function isMissing(error: unknown): boolean {
  return error instanceof FirebaseError && error.code === 'not-found';
}

/**
 * Writes the new value and its history entry in one batch, which the rules take only while the
 * document still holds `seen`. To overwrite after the admin confirmed, call again with seen =
 * the outcome's `current`. Other write failures reject (FirebaseError).
 */
export function publishChange<F extends ConfigField>(
  change: Change<F>,
): Promise<PublishOutcome<F>> {
  return publish(change, 'admin page');
}

/** A version that a restore can make live again: its field, document, value and entry. */
export type RestorableVersion<F extends ConfigField = ConfigField> = {
  readonly field: F;
  readonly document: string;
  readonly value: ConfigValue<F>;
  readonly restores: RestoredVersion;
};

/** Makes `version` live again, over the value the admin saw, as a new change via 'restore'. */
export function restoreVersion<F extends ConfigField>(
  version: RestorableVersion<F>,
  seen: ConfigValue<F> | null,
): Promise<PublishOutcome<F>> {
  const { field, document, value, restores } = version;
  return publish({ field, document, value, seen }, 'restore', restores);
}
