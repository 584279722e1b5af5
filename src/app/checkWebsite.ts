import { BASIC_HEADERS, config, processDataIfTestUrl } from '../config';
import { addressForLog, errorForLog, parseUrl } from '../url';
import { siteClient } from './siteClient';

/**
 * What one site check found. `unreachable`: no answer came back at all (no network, no route,
 * refused); `timeout` and `status`: the shop was reached but did not answer well in time.
 */
export type SiteCheckResult =
  | { ok: true; status: number }
  | { ok: false; reason: 'status'; status: number }
  | { ok: false; reason: 'timeout'; timeoutMs: number }
  | { ok: false; reason: 'unreachable'; error: unknown }
  | { ok: false; reason: 'address' };

// Servers and CDNs that refuse HEAD answer these; the same address is then asked with GET.
const HEAD_REFUSED = [405, 501];

type StreamedBody = { body?: { cancel(): Promise<void> } | null };

async function statusOf(
  method: 'HEAD' | 'GET',
  address: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<number> {
  const response = await siteClient.fetch(address, {
    method,
    headers,
    signal,
  });
  // Only the status counts: the page itself is left unread (where fetch streams it).
  (response as StreamedBody).body?.cancel().catch(() => {});
  return response.status;
}

/**
 * One HEAD request to `address` (a GET when the server refuses HEAD with 405 or 501), bounded by
 * `timeoutMs` for the whole check: a 2xx status passes, anything else fails. Test hosts get the
 * basic-authentication header, every other host none. Never rejects.
 */
export async function checkWebsite(
  address: string,
  timeoutMs: number = config.site_check_timeout_ms,
): Promise<SiteCheckResult> {
  if (!parseUrl(address)) return { ok: false, reason: 'address' };
  const headers = processDataIfTestUrl(address, BASIC_HEADERS, {});
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let status = await statusOf('HEAD', address, headers, controller.signal);
    if (HEAD_REFUSED.includes(status))
      status = await statusOf('GET', address, headers, controller.signal);
    return status >= 200 && status <= 299
      ? { ok: true, status }
      : { ok: false, reason: 'status', status };
  } catch (error) {
    if (controller.signal.aborted)
      return { ok: false, reason: 'timeout', timeoutMs };
    return { ok: false, reason: 'unreachable', error };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The log line of a failed check: "no connection" apart from "the shop does not answer". The
 * address is redacted (its query may hold a session), and so is the error, which may quote it.
 */
export function logSiteCheckFailure(
  checked: string,
  result: Exclude<SiteCheckResult, { ok: true }>,
): void {
  const address = addressForLog(checked);
  switch (result.reason) {
    case 'unreachable':
      console.warn(
        'Site check: no connection:',
        address,
        errorForLog(result.error),
      );
      return;
    case 'timeout':
      console.warn(
        'Site check: the shop does not answer:',
        address,
        `no answer in ${result.timeoutMs} ms`,
      );
      return;
    case 'status':
      console.warn(
        'Site check: the shop does not answer:',
        address,
        `status ${result.status}`,
      );
      return;
    case 'address':
      console.warn('Site check: not an address:', address);
  }
}
