import { useEffect, useRef, type RefObject } from 'react';

/** True while the calling component is part of the view tree; read it after an await. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
