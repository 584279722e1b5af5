import { getVersionUploaded } from '../context/getVersionUploaded';
import { forgetInstalledBundle } from './bootRecord';
import { files } from '../platform/files';
import { getLocalBundlePath } from './getLocalBundlePath';
import { markUpdateApplied } from './markUpdateApplied';

/** Deletes the downloaded bundle; true when there was one. Never rejects. */
export async function removeUpdate(): Promise<boolean> {
  try {
    const path = getLocalBundlePath();
    if (!(await files.exists(path))) return false;
    // Emptied first, so that the version never names a bundle that is gone; put back when the
    // bundle could not be deleted after all.
    const applied = await getVersionUploaded();
    if (!(await markUpdateApplied('')))
      throw new Error('The applied version could not be emptied');
    try {
      await files.unlink(path);
    } catch (error) {
      if (applied) await markUpdateApplied(applied);
      throw error;
    }
    await forgetInstalledBundle();
    return true;
  } catch (error) {
    console.error('[OTA] Ошибка удаления обновления:', error);
    return false;
  }
}
