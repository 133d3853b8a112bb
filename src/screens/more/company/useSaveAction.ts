import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of one card's save: `run` starts the save unless one is already running and
 * clears the flag when it ends, however it ends.
 */
export function useSaveAction(): { isBusy: boolean; run: (save: () => Promise<void>) => void } {
  const [isBusy, setIsBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback((save: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setIsBusy(true);
    save().finally(() => {
      running.current = false;
      setIsBusy(false);
    });
  }, []);
  return { isBusy, run };
}
