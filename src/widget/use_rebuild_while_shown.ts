import { useEffect, useReducer, useRef } from 'react';

/**
 * A rebuild for work that may outlive the page (a backup, a font import):
 * it rebuilds only while the page is still shown. `shown.current` tells the
 * same to code that sets state of its own.
 */
export function useRebuildWhileShown(): { rebuildIfShown: () => void; shown: { readonly current: boolean } } {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return {
    rebuildIfShown: () => {
      if (shown.current) rebuild();
    },
    shown,
  };
}
