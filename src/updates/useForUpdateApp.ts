import { useCallback, useEffect, useRef } from 'react';
import type { BootRecord } from './bootRecord';
import { readBootRecord } from './bootRecord';
import { checkForUpdates } from './checkForUpdates';
import { confirmRunningBundle } from './confirmRunningBundle';
import { downloadUpdate } from './downloadUpdate';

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
    snapshot
      .then(() => checkForUpdates())
      .then(result => {
        if (
          result.updateAvailable &&
          result.bundleUrl &&
          result.updateInfo.version
        ) {
          return downloadUpdate(
            result.bundleUrl,
            result.updateInfo.version,
            result.updateInfo.hash,
          );
        }
        return undefined;
      })
      // downloadUpdate has already written its failure to the console.
      .catch(() => {});
  }, []);

  return useCallback(() => {
    if (isConfirmed.current || !atStart.current) return;
    isConfirmed.current = true;
    atStart.current.then(confirmRunningBundle);
  }, []);
}
