import { parseUrl } from '../platform/url';
import { intentFallbackUrl } from './intentFallbackUrl';
import { isWebScheme } from './isWebScheme';
import type { NavigationRequest } from './onShouldStartLoadWithRequest';

// Written as a web address: no leading blank or control character before the scheme (the parser
// would drop it, the web view might not), no tab or line break that the parser removes inside.
const WRITTEN_AS_WEB = /^https?:/i;
const STRIPPED_BY_PARSER = /[\t\n\r]|\s$/;

/** True for an absolute "http:" or "https:" address, written as one. */
export function isWebAddress(address: string): boolean {
  if (!WRITTEN_AS_WEB.test(address) || STRIPPED_BY_PARSER.test(address))
    return false;
  const parsed = parseUrl(address);
  return parsed !== null && isWebScheme(parsed.protocol);
}

function schemeForLog(address: string): string {
  return parseUrl(address.trim())?.protocol ?? 'no scheme';
}

/**
 * What becomes of an address offered as the web view's source. A web address is the source
 * itself. An "intent:" address with a web `browser_fallback_url` hands the fallback to `policy`
 * (the navigation policy of the page shown): kept inside, the fallback is the source; otherwise
 * the policy has passed it to the system. Anything else (`javascript:`, `file:`, `data:`,
 * `content:`, the app's own scheme...) is refused with one line. Null: the source stays as it is.
 */
export function webViewSourceFor(
  address: string,
  policy: (request: NavigationRequest) => boolean,
): string | null {
  if (isWebAddress(address)) return address;
  const fallback = intentFallbackUrl(address);
  if (fallback !== null && isWebAddress(fallback)) {
    return policy({ url: fallback, isTopFrame: true }) ? fallback : null;
  }
  console.warn('Not a web address, not loaded:', schemeForLog(address));
  return null;
}
