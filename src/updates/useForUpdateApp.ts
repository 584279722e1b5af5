import { useEffect } from 'react';
import { checkForUpdates } from './checkForUpdates';
import { downloadUpdate } from './downloadUpdate';

/** Once per start: asks for a newer script bundle and downloads it for the next start. */
export function useForUpdateApp(): void {
  useEffect(() => {
    checkForUpdates()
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
}
