// The cookie manager's native module (a TurboModule) cannot run in Node: this stand-in counts the
// times the cookies were written to disk. Its JavaScript layer stays the package's own.

export const cookieStore = { flushes: 0, failNext: undefined as Error | undefined };

export function resetCookieStore(): void {
  cookieStore.flushes = 0;
  cookieStore.failNext = undefined;
}

export function cookieManagerModule(): object {
  return {
    __esModule: true,
    default: {
      flush: async () => {
        const failure = cookieStore.failNext;
        cookieStore.failNext = undefined;
        if (failure !== undefined) throw failure;
        cookieStore.flushes += 1;
      },
    },
  };
}
