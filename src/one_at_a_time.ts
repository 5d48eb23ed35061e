import { useCallback, useRef } from 'react';

/**
 * Runs a task unless an earlier run is still going: a second tap while its request runs sends
 * nothing.
 */
export function useOneAtATime(): (task: () => Promise<void>) => void {
  const running = useRef(false);
  return useCallback((task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void task().finally(() => {
      running.current = false;
    });
  }, []);
}
