import { files } from '../platform/files';
import { getLocalBundlePath } from './getLocalBundlePath';
import { markUpdateApplied } from './markUpdateApplied';

/** Deletes the downloaded bundle; true when there was one. Never rejects. */
export async function removeUpdate(): Promise<boolean> {
  try {
    const path = getLocalBundlePath();
    if (!(await files.exists(path))) return false;
    await files.unlink(path);
    markUpdateApplied('');
    return true;
  } catch (error) {
    console.error('[OTA] Ошибка удаления обновления:', error);
    return false;
  }
}
