import { files } from '../platform/files';
import type { BootRecord } from './bootRecord';
import { readBootRecord, writeBootRecord } from './bootRecord';
import { failedVersionsOf } from './bootRecordText';
import { isDownloadRunning } from './downloadUpdate';
import { getLocalBundlePath } from './getLocalBundlePath';
import { markUpdateApplied } from './markUpdateApplied';
import { currentNativeBuild } from './nativeBuild';
import { reportToUpdateService } from './startReports';

/** The loader drops failures once a newer native build starts; until then they all count. */
function failuresUnderThisBuild(record: BootRecord): string[] {
  let versionCode: number;
  try {
    versionCode = currentNativeBuild().versionCode;
  } catch {
    return failedVersionsOf(record);
  }
  const { failedUnder } = record;
  return failedUnder !== undefined && failedUnder < versionCode
    ? []
    : failedVersionsOf(record);
}

/**
 * Takes in what the native loader did at this start. When it deleted the bundle (never confirmed,
 * another native build, unrecorded), the bundle's version is no longer reported as applied, so
 * the check sends the build's own version; a failed version is logged once and stays refused
 * until a newer native build. Never rejects.
 */
export async function settleBootOutcome(): Promise<{
  failedVersions: string[];
}> {
  const record = await readBootRecord();
  // The loader deletes an unreadable state together with its bundle at the next start.
  if (!record) return { failedVersions: [] };
  const settled: BootRecord = { ...record };
  if (record.failedVersion && !record.failureReported) {
    console.error(
      `[OTA] Обновление ${record.failedVersion} не подтвердило запуск за две попытки; работает встроенный бандл`,
    );
    settled.failureReported = true;
    reportToUpdateService({ event: 'failed', version: record.failedVersion });
  }
  try {
    if (
      record.bundleRemoved &&
      !isDownloadRunning() &&
      !(await files.exists(getLocalBundlePath()))
    ) {
      if (record.bundleRemoved !== 'failed')
        console.log(
          `[OTA] Загрузчик удалил обновление (${record.bundleRemoved}); работает встроенный бандл`,
        );
      if (await markUpdateApplied('')) delete settled.bundleRemoved;
    }
    if (
      settled.failureReported !== record.failureReported ||
      settled.bundleRemoved !== record.bundleRemoved
    )
      await writeBootRecord(settled);
  } catch (error) {
    console.error('[OTA] Ошибка записи состояния обновления:', error);
  }
  return { failedVersions: failuresUnderThisBuild(record) };
}
