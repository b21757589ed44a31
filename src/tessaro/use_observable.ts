import { useEffect, useState, type DependencyList } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of the stream made by `factory`, subscribed while mounted: undefined until the
 * stream's first value, and again after `deps` change until the new stream's first value.
 */
export function useObservable<T>(
  factory: () => Observable<T>,
  deps: DependencyList,
): T | undefined {
  // Boxed, so that every event re-renders even when it repeats the previous value.
  const [latest, setLatest] = useState<{ readonly value: T }>();
  useEffect(() => {
    const subscription = factory().subscribe((value) => setLatest({ value }));
    return () => {
      subscription.unsubscribe();
      setLatest(undefined);
    };
    // The caller lists what its factory reads, as with the effect hooks themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return latest?.value;
}
