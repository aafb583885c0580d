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
    // the cleanup may come after the document is gone (a closed test environment)
    const doc = document;
    const onChange = () => {
      if (doc.visibilityState === 'visible') latest.current();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }, []);
}
