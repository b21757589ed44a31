import { useCallback, useRef, useState } from 'react';

import { NOT_PULLED, pullReducer, type PullEvent, type PullState } from './pull_to_refresh';

/**
 * The pull's state for the indicator, and the handler of the page's reports and the view's load
 * ends; a release past the trigger calls `reload` once.
 */
export function usePullToRefresh(reload: () => void): {
  readonly pull: PullState;
  readonly onPullEvent: (event: PullEvent) => void;
} {
  const [pull, setPull] = useState<PullState>(NOT_PULLED);
  const current = useRef<PullState>(NOT_PULLED);
  const onPullEvent = useCallback(
    (event: PullEvent) => {
      const next = pullReducer(current.current, event);
      if (next === current.current) return;
      const startsReload = next.kind === 'refreshing' && current.current.kind !== 'refreshing';
      current.current = next;
      setPull(next);
      if (startsReload) reload();
    },
    [reload],
  );
  return { pull, onPullEvent };
}
