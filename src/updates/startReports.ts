import { config } from '../config';
import { currentNativeBuild } from './nativeBuild';
import { getUpdateChannel } from './updateChannel';

/**
 * What the shell tells the update service about its bundles: an install, a confirmed start, a
 * bundle that failed to start (its version) and a refused offer (with the reason). Nothing about
 * the person or the device beyond the channel and the native build.
 */
export type StartReport =
  | { event: 'installed' | 'confirmed' | 'failed'; version: string }
  | { event: 'refused'; version?: string; reason: string };

/** At most this many reports leave in one start of the shell; the rest are dropped. */
export const MAX_REPORTS_PER_START = 16;
const REPORT_TIMEOUT_MS = 5000;

let sentThisStart = 0;

/** A new start of the shell: its reports count from zero. */
export function beginStartReports(): void {
  sentThisStart = 0;
}

async function send(report: StartReport): Promise<void> {
  let nativeVersionCode: number | undefined;
  try {
    nativeVersionCode = currentNativeBuild().versionCode;
  } catch {
    nativeVersionCode = undefined;
  }
  const body = {
    ...report,
    project: 'kelvo',
    platform: 'android',
    channel: await getUpdateChannel(),
    nativeVersionCode,
  };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REPORT_TIMEOUT_MS);
  try {
    await fetch(`${config.api.ota.url}/v1/updates/report`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends the report and returns at once: no caller waits for it, and a lost report changes
 * nothing here (it is logged at debug level only). Never throws.
 */
export function reportToUpdateService(report: StartReport): void {
  if (sentThisStart >= MAX_REPORTS_PER_START) return;
  sentThisStart += 1;
  send(report).catch(error =>
    console.debug('[OTA] Отчёт службе обновлений не отправлен:', error),
  );
}
