import { getAuth, onAuthStateChanged, onIdTokenChanged, type User } from 'firebase/auth';
import { Observable } from 'rxjs';

function userEvents(listen: typeof onAuthStateChanged): Observable<User | null> {
  return new Observable((subscriber) =>
    listen(
      getAuth(),
      (user) => subscriber.next(user),
      (error) => subscriber.error(error),
    ),
  );
}

/** The current user (or null) on subscription, then every sign-in and sign-out. */
export function authStateChanges(): Observable<User | null> {
  return userEvents(onAuthStateChanged);
}

/** Like `authStateChanges`, and also every renewal of the user's ID token. */
export function idTokenChanges(): Observable<User | null> {
  return userEvents(onIdTokenChanged);
}
