import { useState, useSyncExternalStore, type DependencyList } from 'react';
import type { Held, HeldObservable } from './shared_stream';

type LatestValue<T> = {
  readonly snapshot: () => Held<T> | undefined;
  readonly subscribe: (changed: () => void) => () => void;
};

function latestValueOf<T>(source: HeldObservable<T>): LatestValue<T> {
  // Boxed, so that every event re-renders even when it repeats the previous value.
  let latest = source.held?.();
  return {
    snapshot: () => latest,
    subscribe: (changed) => {
      const shown = latest;
      let subscribing = true;
      const subscription = source.subscribe((value) => {
        // The value drawn already, replayed to the new follower: no event of its own.
        if (subscribing && shown !== undefined && Object.is(value, shown.value)) return;
        latest = { value };
        changed();
      });
      subscribing = false;
      return () => subscription.unsubscribe();
    },
  };
}

function sameDeps(before: DependencyList, now: DependencyList): boolean {
  return before.length === now.length && before.every((item, index) => Object.is(item, now[index]));
}

/**
 * The latest value of the stream made by `factory`, subscribed while mounted: undefined until the
 * stream's first value, and again after `deps` change until the new stream's first value. A
 * stream that holds a value already (`HeldObservable`) gives it to the very first render.
 */
export function useObservable<T>(
  factory: () => HeldObservable<T>,
  deps: DependencyList,
): T | undefined {
  // A new stream when what the factory reads changes (the caller lists it, as for an effect).
  const [followed, setFollowed] = useState(() => ({ deps, latest: latestValueOf(factory()) }));
  let current = followed;
  if (!sameDeps(followed.deps, deps)) {
    current = { deps, latest: latestValueOf(factory()) };
    setFollowed(current);
  }
  const { latest } = current;
  return useSyncExternalStore(latest.subscribe, latest.snapshot)?.value;
}
