import { collection, limit, orderBy, query } from 'firebase/firestore';
import { NEVER, catchError, map, type Observable } from 'rxjs';

import { appFirestore } from '../firebase/firestore_instance';
import { safeGet } from '../schema/util/firestore_util';
import { querySnapshots } from '../snapshot_streams';
import { NOTIFICATIONS_COLLECTION } from './notification_limits';
import { sentNotificationFromSnapshot, type SentNotification } from './sent_notification';

export type { SentNotification } from './sent_notification';

const DEFAULT_MAX = 20;

/**
 * The last `max` notifications sent, newest first, live. Errors are logged and the stream keeps
 * its last value; an entry that cannot be read is logged and left out.
 */
export function queryNotificationHistory(
  max: number = DEFAULT_MAX,
): Observable<SentNotification[]> {
  const sent = collection(appFirestore(), NOTIFICATIONS_COLLECTION);
  return querySnapshots(query(sent, orderBy('at', 'desc'), limit(max))).pipe(
    map((snapshot) =>
      snapshot.docs.flatMap((document) => {
        const entry = safeGet(
          () => sentNotificationFromSnapshot(document),
          (error) => console.error(`Error serializing doc ${document.ref.path}:\n${error}`),
        );
        return entry === undefined ? [] : [entry];
      }),
    ),
    catchError((error: unknown) => {
      console.error(`Error querying ${NOTIFICATIONS_COLLECTION}: ${error}`);
      return NEVER;
    }),
  );
}
