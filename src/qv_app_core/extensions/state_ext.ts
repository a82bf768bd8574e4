import { useCallback, useEffect, useReducer, useRef } from 'react';

/**
 * A rebuild that is safe at any moment: the action runs, then the view re-renders
 * only while it is still mounted. React batches updates made during a render or an
 * animation frame, so no extra scheduling is needed.
 */
export function useRefresh(): (action?: () => void) => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((action?: () => void) => {
    if (!mounted.current) return;
    action?.();
    bump();
  }, []);
}

export const StateExt2 = { useRefresh };
