import { buildSettings } from '../config/buildSettings.generated';
import { addressForLog, isWebScheme, parseUrl, withoutWww } from '../url';
import { BUILT_IN_LINK_RULES, decideLink } from './linkRules';
import type { LinkRules } from './linkRules';
import { handOff } from '../handOff/handOff';
import { openInBrowserTab } from '../signIn/openInBrowserTab';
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
 * allowed outside hosts) go to the system's opener and are vetoed; a top-frame load of a non-web
 * scheme is vetoed and handed off (`handOff`): an intent's web fallback is judged by this same
 * veto and, when it stays inside, given to `loadInside`. Ports and http/https play no part; a
 * subdomain is another host. A web address that the link `rules` name goes where they say
 * first; with the built-in copy none is named.
 */
export function onShouldStartLoadWithRequest(
  base: string,
  rules: LinkRules = BUILT_IN_LINK_RULES,
  loadInside: (url: string) => void = () => {},
): (request: NavigationRequest) => boolean {
  // Parsed once per page, not on every load request the page makes.
  const parsedBase = parseUrl(base);
  const baseHost = parsedBase ? withoutWww(parsedBase.hostname) : null;
  const decide = (request: NavigationRequest): boolean => {
    if (!isTopFrame(request)) return true;
    const { url } = request;
    const parsed = parseUrl(url);
    if (!parsed) {
      console.warn('что-то пошло не так:', addressForLog(url));
      return true;
    }
    if (!isWebScheme(parsed.protocol)) {
      handOff(url, fallback => {
        if (decide({ url: fallback, isTopFrame: true })) loadInside(fallback);
      });
      return false;
    }
    const { open, handoff } = decideLink(rules, parsed);
    if (open === 'webview') return true;
    if (open === 'tab') {
      openInBrowserTab(url, handoff === 'sign_in');
      return false;
    }
    if (open === 'browser') {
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
  return decide;
}
