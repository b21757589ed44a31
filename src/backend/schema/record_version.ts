/**
 * One version of a live document, as its record or as the reason it could not be built. A live
 * stream delivers both kinds as values, so that a version that cannot be built (a missing
 * document, a field of the wrong type) is seen by the caller and the stream goes on with later
 * versions; only a failure of the listener itself ends the stream with an error.
 */
export type RecordVersion<R> =
  | { readonly kind: 'record'; readonly record: R }
  | { readonly kind: 'unbuildable'; readonly error: TypeError };

/** Builds one version with `build`, turning its type error into an unbuildable version. */
export function recordVersion<S, R>(snapshot: S, build: (snapshot: S) => R): RecordVersion<R> {
  try {
    return { kind: 'record', record: build(snapshot) };
  } catch (error) {
    if (error instanceof TypeError) return { kind: 'unbuildable', error };
    throw error;
  }
}
