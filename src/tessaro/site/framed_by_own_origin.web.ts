/** True inside a frame of a page of the app's own origin, where the app must not nest itself. */
export function isFramedByOwnOrigin(): boolean {
  if (window.parent === window) return false;
  try {
    // Reading the parent's address succeeds only for a parent of the same origin.
    return window.parent.location.origin === window.location.origin;
  } catch {
    return false;
  }
}
