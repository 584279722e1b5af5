import { parseUrl } from '../url';
import { buildSettings } from './buildSettings.generated';

const hostOf = (address: string) => new URL(address).hostname;

const STAGE_HOST = hostOf(buildSettings.stageUrl);
// The numbered test hosts share one test domain ("shop1.test.x" → "test.x"); every host under it
// is a test host.
const TEST_DOMAINS = [
  ...new Set(
    buildSettings.testUrls
      .map(hostOf)
      .map(host => host.slice(host.indexOf('.') + 1)),
  ),
];

/**
 * The same rule as host entries for the web view's native auth handler: the staging host itself,
 * and ".<test domain>" for every host below the test domain.
 */
export const TEST_HOST_RULES: readonly string[] = Object.freeze([
  STAGE_HOST,
  ...TEST_DOMAINS.map(domain => `.${domain}`),
]);

/**
 * True for https addresses of the staging host and the hosts of the test domain. Decided on the
 * whole parsed host name: ".test." or a test host's name anywhere else in an address (path, query,
 * user part, or inside a longer host such as "shop1.test.x.evil.example") never earns it the test
 * credentials. A plain-http test host does not either: anyone on the network could read them.
 */
export function isTestUrl(address: string): boolean {
  const parsed = parseUrl(address);
  if (parsed?.protocol !== 'https:') return false;
  const host = parsed.hostname;
  return (
    host === STAGE_HOST ||
    TEST_DOMAINS.some(domain => host.endsWith(`.${domain}`))
  );
}

export function processDataIfTestUrl<T>(
  address: string,
  valueForTest: T,
): T | undefined;
export function processDataIfTestUrl<T, U>(
  address: string,
  valueForTest: T,
  otherwise: U,
): T | U;
export function processDataIfTestUrl<T, U>(
  address: string,
  valueForTest: T,
  otherwise?: U,
): T | U | undefined {
  return isTestUrl(address) ? valueForTest : otherwise;
}
