import { limit, orderBy, query, where } from 'firebase/firestore';
import { NEVER, catchError, map, type Observable } from 'rxjs';

import { safeGet } from '../schema/util/firestore_util';
import { querySnapshots } from '../snapshot_streams';
import { changeEntryFromSnapshot, historyCollection, type ChangeEntry } from './change_entry';
import type { ConfigField } from './config_fields';

export type { ChangeEntry } from './change_entry';

const DEFAULT_HISTORY_LENGTH = 20;

/** The last entries of one field of one document, newest first. */
export type FieldHistory = {
  readonly entries: readonly ChangeEntry[];
  /** Whether these are all of its entries, so that the oldest one is its first change. */
  readonly complete: boolean;
};

/**
 * The last `max` entries of `field` in `document`, live; a new entry without the server's time
 * yet comes first. Other fields' entries (and other kinds of entries) never take their places.
 * Errors are logged and the stream keeps its last value; an entry that cannot be read is logged
 * and left out.
 */
export function queryFieldHistory(
  field: ConfigField,
  document: string,
  max: number = DEFAULT_HISTORY_LENGTH,
): Observable<FieldHistory> {
  // One more than shown tells whether the oldest shown is the first.
  const newestFirst = query(
    historyCollection(),
    where('field', '==', field),
    where('document', '==', document),
    orderBy('at', 'desc'),
    limit(max + 1),
  );
  return querySnapshots(newestFirst).pipe(
    map((snapshot) => {
      const entries = snapshot.docs.flatMap((stored) => {
        const entry = safeGet(
          () => changeEntryFromSnapshot(stored),
          (error) => console.error(`Error serializing doc ${stored.ref.path}:\n${error}`),
        );
        return entry === undefined ? [] : [entry];
      });
      return { entries: entries.slice(0, max), complete: snapshot.docs.length <= max };
    }),
    catchError((error: unknown) => {
      console.error(`Error querying ${historyCollection().path}: ${error}`);
      return NEVER;
    }),
  );
}
