/*
 * Checks how followers share one source. A subject driven by hand feeds the stream, while counters
 * show how often the source was started and whether it is still followed. The cases run from a
 * late joiner, through the last follower leaving, to a failure and a restart after it.
 */
import { Observable, Subject } from 'rxjs';

import { sharedStream } from './shared_stream';

/**
 * `subscriptions` only grows, while `open` falls again on teardown, so a restart and a source left
 * running show up separately. `make` reads `source.subject` at each subscription, so a test can
 * swap the subject between starts.
 */
function countedSource() {
  const source = { subject: new Subject<string>(), subscriptions: 0, open: 0 };
  const make = () =>
    new Observable<string>((subscriber) => {
      source.subscriptions += 1;
      source.open += 1;
      const inner = source.subject.subscribe(subscriber);
      return () => {
        source.open -= 1;
        inner.unsubscribe();
      };
    });
  return { source, make };
}

describe('sharedStream', () => {
  it('follows its source once for all, and gives a newcomer the latest value at once', () => {
    const { source, make } = countedSource();
    const shared = sharedStream(make);
    expect(shared.held()).toBeUndefined();
    const first: string[] = [];
    const warm = shared.subscribe((value) => first.push(value));
    source.subject.next('a');
    source.subject.next('b');
    expect(shared.held()).toEqual({ value: 'b' });

    const late: string[] = [];
    const page = shared.subscribe((value) => late.push(value));
    // The replay buffer keeps one value, so 'a' is gone by now.
    expect(late).toEqual(['b']);
    source.subject.next('c');
    expect([first, late]).toEqual([
      ['a', 'b', 'c'],
      ['b', 'c'],
    ]);
    expect(source.subscriptions).toBe(1);
    page.unsubscribe();
    warm.unsubscribe();
  });

  it('ends with its last follower, holding nothing, and starts anew for the next', () => {
    const { source, make } = countedSource();
    const shared = sharedStream(make);
    const one = shared.subscribe();
    const two = shared.subscribe();
    source.subject.next('a');
    one.unsubscribe();
    expect([source.open, shared.held()]).toEqual([1, { value: 'a' }]);
    two.unsubscribe();
    expect([source.open, shared.held()]).toEqual([0, undefined]);

    const seen: string[] = [];
    const again = shared.subscribe((value) => seen.push(value));
    // The restart gets a new replay buffer, so the earlier 'a' does not reach this follower.
    expect([source.subscriptions, seen]).toEqual([2, []]);
    again.unsubscribe();
  });

  it('passes a failure to every follower, and the next follower starts the source anew', () => {
    const { source, make } = countedSource();
    const shared = sharedStream(make);
    const failures: unknown[] = [];
    shared.subscribe({ error: (error) => failures.push(error) });
    shared.subscribe({ error: (error) => failures.push(error) });
    source.subject.next('a');
    source.subject.error(new Error('permission denied'));
    expect(failures).toHaveLength(2);
    expect(shared.held()).toBeUndefined();

    // A subject that has failed hands its error to any later subscriber at once, so the restart
    // needs a fresh one.
    source.subject = new Subject();
    const seen: string[] = [];
    const retry = shared.subscribe((value) => seen.push(value));
    source.subject.next('b');
    expect([source.subscriptions, seen]).toEqual([2, ['b']]);
    retry.unsubscribe();
  });
});
