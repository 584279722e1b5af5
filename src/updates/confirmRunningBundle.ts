import type { BootRecord } from './bootRecord';
import { readBootRecord, writeBootRecord } from './bootRecord';
import { reportToUpdateService } from './startReports';

/**
 * Tells the native loader that the bundle it started works, so that it keeps running it.
 * `atStart` is the state as it was when this run began: only a pending bundle that the loader has
 * started since is confirmed, never one downloaded during this run. Never rejects.
 */
export async function confirmRunningBundle(
  atStart: BootRecord | null,
): Promise<void> {
  const started = atStart?.installed;
  if (!started || started.status !== 'pending' || started.starts < 1) return;
  try {
    const record = await readBootRecord();
    const installed = record?.installed;
    if (
      !installed ||
      installed.version !== started.version ||
      installed.status !== 'pending'
    )
      return;
    await writeBootRecord({
      ...record,
      installed: { ...installed, status: 'confirmed' },
    });
    console.log(`[OTA] Обновление ${started.version} запустилось`);
    reportToUpdateService({ event: 'confirmed', version: started.version });
  } catch (error) {
    console.error('[OTA] Ошибка подтверждения обновления:', error);
  }
}
