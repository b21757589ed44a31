/*
 * Runs lists of events through `pullReducer`, starting from `NOT_PULLED`, and compares the state
 * left after the last one. The events are the page's pull messages and the app's own end of a
 * load, so the rules are checked without a page or a view.
 */
import {
  INDICATOR_TRAVEL_LIMIT,
  NOT_PULLED,
  pullReducer,
  type PullEvent,
  type PullState,
} from './pull_to_refresh';

const move = (distance: number): PullEvent => ({ kind: 'pull', phase: 'move', distance });
const release = (distance: number): PullEvent => ({ kind: 'pull', phase: 'release', distance });
const cancel: PullEvent = { kind: 'pull', phase: 'cancel', distance: 0 };
const loadEnded: PullEvent = { kind: 'load-ended' };

describe('pull to refresh', () => {
  // Travel is half the distance and reloads from 64: 140 gives 70 and 128 exactly 64, but 120 only
  // 60. 900 would give 450 and stops at 96. A release counts only while pulling, which is why the
  // 200 after a cancel does nothing.
  it.each<[string, PullEvent[], PullState]>([
    ['a pull follows half the finger', [move(20), move(80)], { kind: 'pulling', travel: 40 }],
    [
      'a long pull stops the indicator',
      [move(900)],
      { kind: 'pulling', travel: INDICATOR_TRAVEL_LIMIT },
    ],
    ['a release past the trigger reloads', [move(140), release(140)], { kind: 'refreshing' }],
    ['a release exactly at the trigger reloads', [move(128), release(128)], { kind: 'refreshing' }],
    ['a release short of it does not', [move(120), release(120)], NOT_PULLED],
    [
      'a pull taken back before the release does not',
      [move(200), move(60), release(60)],
      NOT_PULLED,
    ],
    ['a cancelled pull does not', [move(200), cancel, release(200)], NOT_PULLED],
    ['a release without a pull does not', [release(300)], NOT_PULLED],
    ['the reload shows until its load ends', [move(200), release(200), loadEnded], NOT_PULLED],
    [
      'a new pull during the reload changes nothing',
      [move(200), release(200), move(50), release(300), cancel],
      { kind: 'refreshing' },
    ],
    [
      'a load that ends during a pull leaves the pull',
      [move(100), loadEnded],
      { kind: 'pulling', travel: 50 },
    ],
  ])('%s', (_case, events, expected) => {
    // `reduce` also passes an index and the array, which the reducer does not take.
    expect(events.reduce(pullReducer, NOT_PULLED)).toEqual(expected);
  });
});
