/*
 * Looks at the bundle path afresh on each call and folds a missing file and a failed read into one
 * `exists: false`; only the failure is logged.
 */
import { files } from '../platform/files';
import { getLocalBundlePath } from './getLocalBundlePath';

export type CurrentUpdateInfo =
  | { exists: true; path: string; size: number; modificationTime: Date }
  | { exists: false };

/** The downloaded bundle file's path, size and modification time, for diagnostics. Never rejects. */
export async function getCurrentUpdateInfo(): Promise<CurrentUpdateInfo> {
  try {
    const path = getLocalBundlePath();
    if (!(await files.exists(path))) return { exists: false };
    // A running download may replace or unlink the file after the check above; a rejection here
    // ends in the catch.
    const { size, modificationTime } = await files.stat(path);
    return { exists: true, path, size, modificationTime };
  } catch (error) {
    console.log(
      '[OTA] Ошибка получения информации о текущем обновлении:',
      error,
    );
    return { exists: false };
  }
}
