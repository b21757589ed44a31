import {
  onSnapshot,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { Observable } from 'rxjs';

/** Live snapshots of one document; a listener failure (it ends the SDK's listener) ends the stream. */
export function documentSnapshots(reference: DocumentReference): Observable<DocumentSnapshot> {
  return new Observable((subscriber) =>
    onSnapshot(
      reference,
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}

/** Live snapshots of a query, without events for metadata-only changes. */
export function querySnapshots(query: Query): Observable<QuerySnapshot> {
  return new Observable((subscriber) =>
    onSnapshot(
      query,
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}
