import { useCallback, useEffect, useRef } from 'react';
import type { BootRecord } from './bootRecord';
import { readBootRecord } from './bootRecord';
import { confirmRunningBundle } from './confirmRunningBundle';
import { updateAtStart } from './updateAtStart';

/**
 * Once per start: asks for a newer script bundle and downloads it for the next start. Returns the
 * call for the main screen's first loaded page, which confirms the bundle this start runs.
 */
export function useForUpdateApp(): () => void {
  const atStart = useRef<Promise<BootRecord | null> | null>(null);
  const isConfirmed = useRef(false);

  useEffect(() => {
    const snapshot = readBootRecord();
    atStart.current = snapshot;
    snapshot.then(() => updateAtStart()).catch(() => {});
  }, []);

  return useCallback(() => {
    if (isConfirmed.current || !atStart.current) return;
    isConfirmed.current = true;
    atStart.current.then(confirmRunningBundle);
  }, []);
}
