import { useCallback, useRef, useState } from 'react';

import { reportUncaughtError } from './report_uncaught_error';
import { useMountedRef } from './use_mounted_ref';

/**
 * Runs `action` on a press unless a run is still going. `running` is for drawing; the ref is the
 * guard, since two presses can arrive before React renders the first state change.
 */
export function useGuardedPress(action: () => Promise<void>): {
  running: boolean;
  press: () => void;
} {
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const mounted = useMountedRef();

  const press = useCallback(() => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    const finish = () => {
      runningRef.current = false;
      if (mounted.current) setRunning(false);
    };
    let run: Promise<void>;
    try {
      run = action();
    } catch (error) {
      // A handler that throws before returning its promise fails like any other run.
      run = Promise.reject(error);
    }
    run.then(finish, (error: unknown) => {
      finish();
      reportUncaughtError(error);
    });
  }, [action, mounted]);

  return { running, press };
}
