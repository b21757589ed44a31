import { defer, finalize, ReplaySubject, share, tap, type Observable } from 'rxjs';

/** A value as held, boxed, so that a held `undefined` differs from nothing held. */
export type Held<T> = { readonly value: T };

/** What a stream holds: the value a newcomer gets at once on subscribing, read without it. */
export type Holding<T> = { readonly held: () => Held<T> | undefined };

/** A stream that may hold a value already, which a newcomer then gets first, at once. */
export type HeldObservable<T> = Observable<T> & Partial<Holding<T>>;

/**
 * One subscription to `source`, shared by every follower and held while any follows. Its latest
 * value is held meanwhile, and a newcomer gets it at once. The last follower to leave ends it,
 * as does a failure, so that the next follower starts the source anew.
 */
export function sharedStream<T>(source: () => Observable<T>): Observable<T> & Holding<T> {
  let latest: Held<T> | undefined;
  const stream = defer(source).pipe(
    tap((value) => (latest = { value })),
    finalize(() => (latest = undefined)),
    share({ connector: () => new ReplaySubject<T>(1) }),
  );
  return Object.assign(stream, { held: () => latest });
}
