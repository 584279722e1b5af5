import { parseUrl } from '../platform/url';
import { buildSettings } from './buildSettings.generated';

const STAGE_HOST = new URL(buildSettings.stageUrl).hostname;

/**
 * True for the staging and test hosts. Decided on the parsed host name, so that ".test." in a
 * path or query of another site never earns it the test credentials.
 */
export function isTestUrl(address: string): boolean {
  const host = parseUrl(address)?.hostname;
  if (!host) return false;
  return host.includes('.test.') || host.includes(STAGE_HOST);
}

export function processDataIfTestUrl<T>(address: string, valueForTest: T): T | undefined;
export function processDataIfTestUrl<T, U>(address: string, valueForTest: T, otherwise: U): T | U;
export function processDataIfTestUrl<T, U>(
  address: string,
  valueForTest: T,
  otherwise?: U,
): T | U | undefined {
  return isTestUrl(address) ? valueForTest : otherwise;
}
