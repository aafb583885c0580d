import { useEffect, useRef } from 'preact/hooks';

/**
 * Calls `run` each time the page becomes visible again after it was hidden: the host has
 * brought the module back to the foreground.
 */
export function useOnForeground(run: () => void): void {
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onChange = () => {
      if (document.visibilityState === 'visible') latest.current();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
}
