/** Hands a failure nobody caught to the browser, which logs it and fires the window's error event. */
export function reportUncaughtError(error: unknown): void {
  globalThis.reportError(error);
}
