import { intentFallbackUrl, isWebAddress, parseUrl } from '../url';
import type { NavigationRequest } from './navigationPolicy';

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
