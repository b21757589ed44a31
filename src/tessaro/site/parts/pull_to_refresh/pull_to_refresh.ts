// The app's half of pull to refresh: the page reports the pull, the app draws the indicator and
// reloads. Sized like the platform's own: the circle follows half the finger's travel, and a
// release past 64 of its pixels reloads.

/** How much of the finger's travel the indicator follows. */
export const DRAG_RATE = 0.5;
/** How far the indicator must travel for a release to reload. */
export const REFRESH_TRIGGER = 64;
/** The farthest the indicator goes, however far the finger pulls. */
export const INDICATOR_TRAVEL_LIMIT = REFRESH_TRIGGER * 1.5;

export type PullPhase = 'move' | 'release' | 'cancel';

export type PullState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pulling'; readonly travel: number }
  | { readonly kind: 'refreshing' };

/** What the page reports of the finger: how far it has pulled, and when it lets go. */
export type PullMessage = {
  readonly kind: 'pull';
  readonly phase: PullPhase;
  readonly distance: number;
};

export type PullEvent = PullMessage | { readonly kind: 'load-ended' };

export const NOT_PULLED: PullState = { kind: 'idle' };

/** The indicator's travel for a finger that has pulled `distance`. */
export function travelFor(distance: number): number {
  return Math.min(Math.max(distance, 0) * DRAG_RATE, INDICATOR_TRAVEL_LIMIT);
}

export function pullReducer(state: PullState, event: PullEvent): PullState {
  if (state.kind === 'refreshing') return event.kind === 'load-ended' ? NOT_PULLED : state;
  if (event.kind === 'load-ended') return state;
  switch (event.phase) {
    case 'move':
      return { kind: 'pulling', travel: travelFor(event.distance) };
    case 'release':
      return state.kind === 'pulling' && travelFor(event.distance) >= REFRESH_TRIGGER
        ? { kind: 'refreshing' }
        : NOT_PULLED;
    case 'cancel':
      return NOT_PULLED;
  }
}
