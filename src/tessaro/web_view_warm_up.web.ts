/** A browser frame costs nothing to start: there is no engine to warm. */
export function WebViewWarmUp(): null {
  return null;
}
