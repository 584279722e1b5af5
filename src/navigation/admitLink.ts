import { addressForLog, intentFallbackUrl, isWebAddress } from '../url';
import { openWebURL } from './openWebURL';
import { isOwnHost } from './ownAddresses';

/** The web address a link would load: itself, or an intent's web fallback; null for neither. */
function webTarget(link: string): string | null {
  if (isWebAddress(link)) return link;
  const fallback = intentFallbackUrl(link);
  return fallback !== null && isWebAddress(fallback) ? fallback : null;
}

/**
 * The gate for links that arrive from outside (deep links, the launch link, push taps and launch
 * notifications): a web address off the shop's own hosts opens in the system browser and is kept
 * from the web view, where a page of any host would run in the shop's trusted frame. False when
 * the link went to the browser; true hands it on to the source gate, which judges the rest.
 */
export function admitLink(link: string): boolean {
  const target = webTarget(link);
  if (target === null || isOwnHost(target)) return true;
  console.log(
    'Link outside the shop, opened in the browser:',
    addressForLog(target),
  );
  openWebURL(target);
  return false;
}
