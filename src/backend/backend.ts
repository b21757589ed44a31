import { getAuth, type User } from 'firebase/auth';
import {
  doc,
  getDoc,
  limit,
  query,
  setDoc,
  type CollectionReference,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { NEVER, catchError, map, merge, type Observable } from 'rxjs';

import { CoverRecord } from './schema/cover_record';
import { UsersRecord, createUsersRecordData } from './schema/users_record';
import { safeGet } from './schema/util/firestore_util';
import { WebviewRecord } from './schema/webview_record';
import { querySnapshots } from './snapshot_streams';
import {
  firstRecordsFrom,
  followStored,
  type QueryAnswer,
  type StoredCollection,
} from './stored_configuration';
import {
  sharedStream,
  type Held,
  type HeldObservable,
  type Holding,
} from '../tessaro/shared_stream';

let _currentUserRecord: UsersRecord | undefined;

/** The signed-in user's document as last loaded, or undefined. */
export function currentUserRecord(): UsersRecord | undefined {
  return _currentUserRecord;
}

export function setCurrentUserRecord(record: UsersRecord | undefined): void {
  _currentUserRecord = record;
}

/**
 * The first document of a collection as a live list of at most one record. Query failures and
 * documents that cannot be built are logged and dropped, so listeners never see an error.
 */
export function queryCollection<T>(
  collectionRef: CollectionReference,
  recordBuilder: (snapshot: DocumentSnapshot) => T,
): Observable<T[]> {
  return queryAnswers(collectionRef, recordBuilder).pipe(map((answer) => answer.records));
}

function queryAnswers<T>(
  collectionRef: CollectionReference,
  recordBuilder: (snapshot: DocumentSnapshot) => T,
): Observable<QueryAnswer<T>> {
  return logFailure(collectionRef.path, failingAnswers(collectionRef, recordBuilder));
}

function failingAnswers<T>(
  collectionRef: CollectionReference,
  recordBuilder: (snapshot: DocumentSnapshot) => T,
): Observable<QueryAnswer<T>> {
  return querySnapshots(query(collectionRef, limit(1))).pipe(
    map((snapshot) => ({
      records: snapshot.docs.flatMap((document) => buildOrLog(document, recordBuilder)),
      fromCache: snapshot.metadata.fromCache,
    })),
  );
}

// the SDK's listener is over; listeners keep what they last received
function logFailure<T>(path: string, answers: Observable<T>): Observable<T> {
  return answers.pipe(
    catchError((error: unknown) => {
      console.error(`Error querying ${path}: ${error}`);
      return NEVER;
    }),
  );
}

function buildOrLog<T>(
  document: DocumentSnapshot,
  recordBuilder: (snapshot: DocumentSnapshot) => T,
): T[] {
  const record = safeGet(
    () => recordBuilder(document),
    (error) => console.error(`Error serializing doc ${document.ref.path}:\n${error}`),
  );
  return record === undefined ? [] : [record];
}

/**
 * Whether a query starts with the records last stored on the device, until Firestore answers:
 * the pages a visitor sees at start do, so that an offline start still shows the last site.
 */
export type ConfigurationQueryOptions = { readonly startWithStored?: boolean };

export const STORED_COVER: StoredCollection<CoverRecord> = {
  key: '__cover_record__',
  fieldsOf: (record) => record,
  fromData: CoverRecord.getDocumentFromData,
};

export const STORED_WEBVIEW: StoredCollection<WebviewRecord> = {
  key: '__webview_record__',
  fieldsOf: (record) => record,
  fromData: WebviewRecord.getDocumentFromData,
};

// One SDK listener per configuration collection, shared by the warm-up and every page. A
// failure ends it for all, so that the next follower (a page's retry) starts it anew.
const coverAnswers = sharedStream(() =>
  failingAnswers(CoverRecord.collection, CoverRecord.fromSnapshot),
);
const webviewAnswers = sharedStream(() =>
  failingAnswers(WebviewRecord.collection, WebviewRecord.fromSnapshot),
);

function followConfiguration<T>(
  stored: StoredCollection<T>,
  answers: Observable<QueryAnswer<T>> & Holding<QueryAnswer<T>>,
  collectionRef: CollectionReference,
  { startWithStored = false }: ConfigurationQueryOptions,
): Observable<T[]> & Holding<T[]> {
  const records = followStored(stored, logFailure(collectionRef.path, answers), {
    startWithStored,
  });
  return Object.assign(records, {
    held: (): Held<T[]> | undefined => {
      const answer = answers.held();
      const first = answer && firstRecordsFrom(answer.value, { startWithStored });
      return first && { value: first };
    },
  });
}

/**
 * The cover as a live list; every answer is also kept on the device. While the query is warm,
 * the list it holds is readable at once (`held`), so that a page draws it in its first frame.
 */
export function queryCoverRecord(
  options: ConfigurationQueryOptions = {},
): HeldObservable<CoverRecord[]> {
  return followConfiguration(STORED_COVER, coverAnswers, CoverRecord.collection, options);
}

/** The website's address as a live list, kept on the device and held as the cover's is. */
export function queryWebviewRecord(
  options: ConfigurationQueryOptions = {},
): HeldObservable<WebviewRecord[]> {
  return followConfiguration(STORED_WEBVIEW, webviewAnswers, WebviewRecord.collection, options);
}

/**
 * The cover and webview queries, open for as long as they are followed and storing nothing: the
 * pages then get their latest answers at once, and store what they receive.
 */
export function warmConfigurationQueries(): Observable<
  QueryAnswer<CoverRecord> | QueryAnswer<WebviewRecord>
> {
  return merge(
    logFailure(CoverRecord.collection.path, coverAnswers),
    logFailure(WebviewRecord.collection.path, webviewAnswers),
  );
}

/** The account's users document exists, but the app cannot read it as a record. */
export class DamagedUserDocumentError extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`The users document ${path} cannot be read: ${String(cause)}`, { cause });
    this.name = 'DamagedUserDocumentError';
  }
}

/**
 * Loads the user's document into `currentUserRecord`, creating it on the account's first sign-in.
 * A stored document that cannot be built is a `DamagedUserDocumentError`.
 */
export async function maybeCreateUser(user: User): Promise<void> {
  const reference = doc(UsersRecord.collection, user.uid);
  const existing = await getDoc(reference);
  if (existing.exists()) {
    let record: UsersRecord;
    try {
      record = UsersRecord.fromSnapshot(existing);
    } catch (error) {
      throw new DamagedUserDocumentError(reference.path, error);
    }
    setCurrentUserRecord(record);
    return;
  }
  const data = createUsersRecordData({
    email: user.email ?? undefined,
    displayName: user.displayName ?? getAuth().currentUser?.displayName ?? undefined,
    photoUrl: user.photoURL ?? undefined,
    uid: user.uid,
    createdTime: new Date(),
    phoneNumber: user.phoneNumber ?? undefined,
  });
  await setDoc(reference, data);
  setCurrentUserRecord(UsersRecord.getDocumentFromData(data, reference));
}
