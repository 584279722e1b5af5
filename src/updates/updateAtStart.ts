import { checkForUpdates } from './checkForUpdates';
import type { UpdateCheckResult } from './checkForUpdates';
import { downloadUpdate } from './downloadUpdate';
import { beginStartReports } from './startReports';

/**
 * The start-up step: asks for a newer script bundle and downloads it for the next start. Resolves
 * to the check's result once a download has ended; never rejects (a failed download has written
 * its failure to the console already).
 */
export async function updateAtStart(): Promise<UpdateCheckResult> {
  beginStartReports();
  const result = await checkForUpdates();
  if (result.updateAvailable && result.bundleUrl && result.updateInfo.version)
    await downloadUpdate(
      result.bundleUrl,
      result.updateInfo.version,
      result.updateInfo.hash,
      result.compressedBundleUrl,
      result.patches,
    ).catch(() => {});
  return result;
}
