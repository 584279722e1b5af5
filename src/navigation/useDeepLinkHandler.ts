import { useEffect } from 'react';
import { useSendToWebView } from '../bridge/hub';
import { lifecycle } from '../platform/lifecycle';
import { admitLink } from './admitLink';
import { announceNavigation } from './announceNavigation';
import { convertOrNormalizeUrl } from './convertOrNormalizeUrl';
import { useWebViewSource } from './useWebViewSource';

/**
 * Holds the web view's address and takes in the launch link and every link opened while the
 * application runs; each accepted link is announced to the page with a "navigate" message.
 */
export function useDeepLinkHandler(
  initialUrl: string = '',
): [string, (url: string) => string | null] {
  const [webUrl, setWebUrl] = useWebViewSource(initialUrl);
  const sendToWebView = useSendToWebView();

  useEffect(() => {
    let running = true;
    const accept = (link: string) => {
      const converted = convertOrNormalizeUrl(link, initialUrl);
      if (!converted || !admitLink(converted)) return;
      const address = setWebUrl(converted);
      if (address === null) return;
      announceNavigation(address, sendToWebView);
    };

    lifecycle.getInitialUrl().then(
      link => {
        if (running && link) accept(link);
      },
      error => console.warn('Failed to get initial URL:', error),
    );
    const removeListener = lifecycle.onUrl(accept);
    return () => {
      running = false;
      removeListener();
    };
  }, [initialUrl, sendToWebView, setWebUrl]);

  return [webUrl, setWebUrl];
}
