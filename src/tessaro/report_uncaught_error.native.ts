import type { ErrorUtils } from 'react-native';

/** Hands a failure nobody caught to React Native's global handler, as a non-fatal error. */
export function reportUncaughtError(error: unknown): void {
  const { ErrorUtils: errorUtils } = globalThis as unknown as { ErrorUtils: ErrorUtils };
  errorUtils.getGlobalHandler()(error, false);
}
