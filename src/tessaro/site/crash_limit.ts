// A web view whose renderer died is built anew, unless it keeps dying: then the error screen.

export const CRASH_WINDOW_MS = 60_000;
export const CRASHES_BEFORE_GIVING_UP = 3;

export type CrashVerdict = {
  /** The crash times still inside the window, this one included. */
  readonly recent: readonly number[];
  readonly next: 'rebuild' | 'give-up';
};

/** Adds a crash at `now` to the earlier ones, and says whether to try once more. */
export function afterCrash(earlier: readonly number[], now: number): CrashVerdict {
  const recent = [...earlier.filter((time) => now - time < CRASH_WINDOW_MS), now];
  return { recent, next: recent.length >= CRASHES_BEFORE_GIVING_UP ? 'give-up' : 'rebuild' };
}
