/** A phone app is never framed. */
export function isFramedByOwnOrigin(): boolean {
  return false;
}
