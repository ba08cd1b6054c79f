import { useRef } from 'react';

/**
 * Runs one opening at a time: a page that opens only once its data has
 * loaded would open twice for a second tap while the first still waits.
 */
export function useOneAtATime(): (open: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return (open) => {
    if (busy.current) return;
    busy.current = true;
    void open().finally(() => (busy.current = false));
  };
}
