// The one place where the site view asks Android for a permission. React Native's activity keeps
// a single pending permission listener (ReactActivityDelegate.requestPermissions replaces
// mPermissionListener), which the web view library and the app's modules share: of two requests
// that overlap, the first is never answered. So requests go one at a time, and each has a time
// limit, after which it counts as refused and the next one may go.

/** How long the visitor has to answer one of Android's permission dialogs. */
export const PERMISSION_TIME_LIMIT_MS = 30_000;

let lastRequest: Promise<unknown> = Promise.resolve();

/**
 * Runs `ask` once every request before it has been answered or has run out of time, and answers
 * what it answers, or `refused` when it fails or takes longer than the time limit.
 */
export function requestPermission<A>(ask: () => Promise<A>, refused: A): Promise<A> {
  const answer = lastRequest.then(() => withinLimit(ask, refused));
  lastRequest = answer;
  return answer;
}

async function withinLimit<A>(ask: () => Promise<A>, refused: A): Promise<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ranOut = new Promise<A>((resolve) => {
    timer = setTimeout(() => resolve(refused), PERMISSION_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([ask(), ranOut]);
  } catch {
    return refused;
  } finally {
    clearTimeout(timer);
  }
}
