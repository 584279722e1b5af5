import { isWebAddress, parseUrl } from '../url';
import { BUILT_IN_LINK_RULES, decideLink } from './linkRules';
import type { LinkRules } from './linkRules';
import { isOwnHost } from './ownAddresses';

/**
 * Where a page's new window goes: "page" loads it in the shop's web view, "browser" hands a web
 * address to the system browser (the in-app tab's addresses too, as the navigation policy does), "system" gives another scheme (tel:,
 * mailto:, intent:...) to the system's opener, "refused" keeps schemes that would run or show
 * page-made content with the app's rights (javascript:, data:, blob:, file:, content:, about:).
 */
export type NewWindowRoute = 'page' | 'browser' | 'system' | 'refused';

const REFUSED_SCHEMES: readonly string[] = [
  'javascript:', // eslint-disable-line no-script-url -- named to be refused
  'data:',
  'blob:',
  'file:',
  'content:',
  'about:',
];

/**
 * The route of a new window for `url`, as the page asked for it: a web address goes where the
 * link `rules` send it, else to the page when it is on the shop's own hosts.
 */
export function newWindowRoute(
  url: string,
  rules: LinkRules = BUILT_IN_LINK_RULES,
): NewWindowRoute {
  if (isWebAddress(url)) {
    const { open } = decideLink(rules, url);
    if (open === 'webview') return 'page';
    if (open === 'browser' || open === 'tab') return 'browser';
    return isOwnHost(url) ? 'page' : 'browser';
  }
  const parsed = parseUrl(url);
  if (!parsed || REFUSED_SCHEMES.includes(parsed.protocol)) return 'refused';
  // A web scheme that is not written as one (blanks, control characters) is no address to open.
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:')
    return 'refused';
  return 'system';
}
