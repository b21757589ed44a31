import { doc } from 'firebase/firestore';
import { EMPTY, catchError, map, mergeMap, of, share, switchMap, type Observable } from 'rxjs';

import { setCurrentUserRecord } from '../../backend/backend';
import { UsersRecord } from '../../backend/schema/users_record';
import { currentUser } from '../base_auth_user_provider';
import { authStateChanges, idTokenChanges } from './auth_state';
import { FirebaseAuthManager } from './firebase_auth_manager';

/** The signed-in user's uid; empty when nobody is signed in. */
export function currentUserUid(): string {
  return currentUser()?.uid ?? '';
}

let _authManager: FirebaseAuthManager | undefined;

export function authManager(): FirebaseAuthManager {
  _authManager ??= new FirebaseAuthManager();
  return _authManager;
}

let _jwtTokenStream: Observable<Promise<string | undefined>> | undefined;

/** A pending ID-token fetch for every token change; no fetch when nobody is signed in. */
export function jwtTokenStream(): Observable<Promise<string | undefined>> {
  _jwtTokenStream ??= idTokenChanges().pipe(
    map((user) => (user === null ? Promise.resolve(undefined) : user.getIdToken())),
    share(),
  );
  return _jwtTokenStream;
}

// A new account's document may not exist yet: such versions are skipped and the stream goes on.
function userDocument(uid: string): Observable<UsersRecord> {
  return UsersRecord.getDocument(doc(UsersRecord.collection, uid)).pipe(
    mergeMap((version) => (version.kind === 'record' ? of(version.record) : EMPTY)),
    catchError(() => EMPTY),
  );
}

let _authenticatedUserStream: Observable<UsersRecord | undefined> | undefined;

/** The signed-in user's document, live, kept in `currentUserRecord`; undefined when signed out. */
export function authenticatedUserStream(): Observable<UsersRecord | undefined> {
  _authenticatedUserStream ??= authStateChanges().pipe(
    map((user) => user?.uid ?? ''),
    switchMap((uid) => (uid === '' ? of(undefined) : userDocument(uid))),
    map((record) => {
      setCurrentUserRecord(record);
      return record;
    }),
    share(),
  );
  return _authenticatedUserStream;
}
