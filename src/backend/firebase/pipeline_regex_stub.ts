// Firestore's SDK compiles regular expressions only to evaluate pipeline queries, which the app
// never runs; the bundle gets this stand-in instead of the regular-expression engine. A pipeline
// expression that reached it would be reported by the SDK as an evaluation error.
export const RE2JS = {
  compile(pattern: string): never {
    throw new Error(`Pipeline regular expressions are not part of this app (pattern ${pattern})`);
  },
};
