import { limit, orderBy, query } from 'firebase/firestore';
import { NEVER, catchError, map, type Observable } from 'rxjs';

import { safeGet } from '../schema/util/firestore_util';
import { querySnapshots } from '../snapshot_streams';
import { changeEntryFromSnapshot, historyCollection, type ChangeEntry } from './change_entry';

export type { ChangeEntry } from './change_entry';

const DEFAULT_MAX = 20;

/**
 * The last `max` history entries, newest first, live. A new entry without the server's time yet
 * comes first. Errors are logged and the stream keeps its last value; an entry that cannot be
 * read is logged and left out.
 */
export function queryChangeHistory(max: number = DEFAULT_MAX): Observable<ChangeEntry[]> {
  const newestFirst = query(historyCollection(), orderBy('at', 'desc'), limit(max));
  return querySnapshots(newestFirst).pipe(
    map((snapshot) =>
      snapshot.docs.flatMap((document) => {
        const entry = safeGet(
          () => changeEntryFromSnapshot(document),
          (error) => console.error(`Error serializing doc ${document.ref.path}:\n${error}`),
        );
        return entry === undefined ? [] : [entry];
      }),
    ),
    catchError((error: unknown) => {
      console.error(`Error querying ${historyCollection().path}: ${error}`);
      return NEVER;
    }),
  );
}
