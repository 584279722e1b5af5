import type { ShellWebViewHandle } from '../platform/webView';
import { addressForLog } from '../url';
import type { LinkRules } from './linkRules';
import { newWindowRoute } from './newWindowRoute';
import { openWebURL } from './openWebURL';

/**
 * Opens a page's new window (a target="_blank" link, window.open) where it belongs: the shop's own
 * pages and what the link `rules` keep inside in `webView` as a navigation of the page (the veto
 * judges it, and back returns to the page that opened it), everything else outside the app.
 * Never drops one without a log line.
 */
export function openNewWindow(
  url: string,
  webView: ShellWebViewHandle | null,
  rules: LinkRules,
): void {
  switch (newWindowRoute(url, rules)) {
    case 'page':
      if (!webView) {
        console.warn('New window lost, no web view:', addressForLog(url));
        return;
      }
      // A JSON text is a safe script literal for any address.
      webView.injectJavaScript(
        `window.location.assign(${JSON.stringify(url)});true;`,
      );
      return;
    case 'browser':
      console.log('New window opened in the browser:', addressForLog(url));
      openWebURL(url);
      return;
    case 'system':
      console.log('New window handed to the system:', addressForLog(url));
      openWebURL(url);
      return;
    case 'refused':
      console.warn('New window refused:', addressForLog(url));
  }
}
