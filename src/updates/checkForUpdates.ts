import { getUpdates } from '../api';
import { getNativeAppVersion } from '../context/getNativeAppVersion';
import { files } from '../platform/files';
import { isDownloadRunning } from './downloadUpdate';
import { getTemporaryBundlePath } from './getLocalBundlePath';
import { removeUpdate } from './removeUpdate';

export type UpdateCheckResult =
  | {
      updateAvailable: true;
      updateInfo: { version: string; hash: string };
      currentAppVersion: string;
      bundleUrl: string;
    }
  | {
      updateAvailable: false;
      reason: 'remove_update' | 'no_update_for_platform' | 'already_installed';
    }
  | { updateAvailable: false; error: string };

/** A download killed with the process leaves its temporary file behind. */
async function removeLeftoverDownload(): Promise<void> {
  if (isDownloadRunning()) return;
  try {
    const path = getTemporaryBundlePath();
    if (await files.exists(path)) await files.unlink(path);
  } catch {
    // The loader never reads the temporary file; the next download replaces it anyway.
  }
}

/** Asks the update service about the version this shell reports. Never rejects. */
export async function checkForUpdates(): Promise<UpdateCheckResult> {
  await removeLeftoverDownload();
  try {
    const currentAppVersion = await getNativeAppVersion();
    const answer = await getUpdates({
      version: currentAppVersion,
      project: 'kelvo',
      platform: 'android',
    });
    if (!answer.updateAvailable)
      return { updateAvailable: false, reason: 'already_installed' };
    if (!('manifest' in answer)) {
      removeUpdate();
      return { updateAvailable: false, reason: 'remove_update' };
    }
    const { version, bundleUrl, hash } = answer.manifest;
    if (!version || !bundleUrl)
      return { updateAvailable: false, reason: 'no_update_for_platform' };
    return {
      updateAvailable: true,
      updateInfo: { version, hash },
      currentAppVersion,
      bundleUrl,
    };
  } catch (error) {
    console.error('[OTA] Ошибка проверки обновлений:', error);
    return {
      updateAvailable: false,
      error: error instanceof Error ? error.message : String(error),
    };
  }
}
