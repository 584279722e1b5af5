import { buildSettings } from '../config/buildSettings.generated';
import { addressForLog, isWebScheme, parseUrl, withoutWww } from '../url';
import { openWebURL } from './openWebURL';

/** The fields of a load request that the policy reads. */
export type NavigationRequest = {
  url: string;
  isTopFrame?: boolean;
  mainDocumentURL?: string;
};

/** Captcha service first, then the analytics counter. */
const ALLOWED_OUTSIDE_HOSTS: readonly string[] =
  buildSettings.allowedOutsideHosts;

function isTopFrame({
  url,
  isTopFrame: flag,
  mainDocumentURL,
}: NavigationRequest): boolean {
  if (typeof flag === 'boolean') return flag;
  if (mainDocumentURL) return mainDocumentURL === url;
  return true;
}

function staysInside(requestHost: string, baseHost: string): boolean {
  if (requestHost === '' || baseHost === '') return true;
  if (ALLOWED_OUTSIDE_HOSTS.includes(requestHost)) return true;
  return requestHost === baseHost;
}

/**
 * The web view's navigation veto for pages of `base`: top-frame loads of another host (bar the
 * allowed outside hosts) or of a non-web scheme go to the system's opener and are vetoed.
 * Ports and http/https play no part; a subdomain is another host.
 */
export function onShouldStartLoadWithRequest(
  base: string,
): (request: NavigationRequest) => boolean {
  // Parsed once per page, not on every load request the page makes.
  const parsedBase = parseUrl(base);
  const baseHost = parsedBase ? withoutWww(parsedBase.hostname) : null;
  return request => {
    if (!isTopFrame(request)) return true;
    const { url } = request;
    const parsed = parseUrl(url);
    if (!parsed) {
      console.warn('что-то пошло не так:', addressForLog(url));
      return true;
    }
    if (!isWebScheme(parsed.protocol)) {
      openWebURL(url);
      return false;
    }
    if (baseHost === null) {
      console.warn('что-то пошло не так:', addressForLog(base));
      return true;
    }
    if (staysInside(withoutWww(parsed.hostname), baseHost)) return true;
    openWebURL(url);
    return false;
  };
}
