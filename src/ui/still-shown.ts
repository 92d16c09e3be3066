import { useCallback, useEffect, useRef } from 'react';

/** Whether the view is still on screen: late results of its own runs are dropped once it has gone. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
