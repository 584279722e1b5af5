import React, {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode, RefObject } from 'react';
import { SendToWebViewProvider, useSendToWebView } from '../bridge/hub';
import { config } from '../config/config';
import { urlOptions } from '../config/urlOptions';
import type { UrlOption } from '../config/urlOptions';
import { admitLink } from '../navigation/admitLink';
import { announceNavigation } from '../navigation/announceNavigation';
import { applyHomeAddress, homeAddress } from '../navigation/ownAddresses';
import { useDeepLinkHandler } from '../navigation/useDeepLinkHandler';
import type { ShellWebViewHandle } from '../platform/webView';
import { createApiTokenWait } from './apiTokenWait';

export type AppContextValue = {
  urlOptions: readonly UrlOption[];
  webUrl: string;
  setWebUrl: (url: string) => void;
  /**
   * The environment the shell applied (`web_url`, or the developer panel's choice): the
   * navigation policy's base. Links that arrive never change it.
   */
  homeUrl: string;
  /** The developer panel's "Apply": `url` becomes the home (developer builds) and is loaded. */
  applyEnvironment: (url: string) => void;
  /**
   * Opens a link that arrived (a tapped notification): off the shop's hosts in the browser, else
   * as the web address, and the page is told with a "navigate" message.
   */
  navigateTo: (url: string) => void;
  getApiToken: () => Promise<string>;
  setApiToken: (token: string) => void;
  webViewRef: RefObject<ShellWebViewHandle | null>;
};

export const AppContext = createContext<AppContextValue>({
  urlOptions,
  webUrl: config.web_url,
  setWebUrl: () => {},
  homeUrl: config.web_url,
  applyEnvironment: () => {},
  navigateTo: () => {},
  getApiToken: () => Promise.resolve(''),
  setApiToken: () => {},
  webViewRef: { current: null },
});

export function useAppContext(): AppContextValue {
  return useContext(AppContext);
}

/**
 * The application context. The web view's slot and the send function that reads it stand
 * outermost, so that the deep-link handler, which holds the web address here, sends through them.
 */
export function AppProvider({ children }: { children: ReactNode }) {
  const webViewRef = useRef<ShellWebViewHandle | null>(null);
  return (
    <SendToWebViewProvider webViewRef={webViewRef}>
      <AppState webViewRef={webViewRef}>{children}</AppState>
    </SendToWebViewProvider>
  );
}

function AppState({
  webViewRef,
  children,
}: {
  webViewRef: RefObject<ShellWebViewHandle | null>;
  children: ReactNode;
}) {
  const [webUrl, setWebUrl] = useDeepLinkHandler(config.web_url);
  const sendToWebView = useSendToWebView();
  const navigateTo = useCallback(
    (url: string) => {
      if (!admitLink(url)) return;
      const address = setWebUrl(url);
      if (address !== null) announceNavigation(address, sendToWebView);
    },
    [setWebUrl, sendToWebView],
  );
  const [homeUrl, setHomeUrl] = useState(homeAddress);
  const applyEnvironment = useCallback(
    (url: string) => {
      applyHomeAddress(url);
      setHomeUrl(homeAddress());
      setWebUrl(url);
    },
    [setWebUrl],
  );
  const [tokenWait] = useState(createApiTokenWait);

  const value = useMemo<AppContextValue>(
    () => ({
      urlOptions,
      webUrl,
      setWebUrl,
      homeUrl,
      applyEnvironment,
      navigateTo,
      getApiToken: tokenWait.getApiToken,
      setApiToken: tokenWait.setApiToken,
      webViewRef,
    }),
    [
      webUrl,
      setWebUrl,
      homeUrl,
      applyEnvironment,
      navigateTo,
      tokenWait,
      webViewRef,
    ],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}
