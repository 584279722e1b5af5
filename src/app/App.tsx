import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  useBridgeHandshake,
  useShareAndroidRegistrar,
  useTokenRegistrar,
  useWebViewConsoleMessages,
} from '../pageRequests';
import {
  bridgeGlobalScript,
  CONSOLE_INTERCEPTOR,
  GET_API_TOKEN_FROM_WEBVIEW,
  SET_SHARE_ANDROID,
  SET_VIEW_PORT_META,
  PAGE_DOWNLOADS,
} from '../bridge/injectedScripts';
import { useMessageHandler, useSendToWebView } from '../bridge/hub';
import { config } from '../config';
import { useAppContext } from '../context/AppContext';
import { useLongPress } from '../devtools/devPanel';
import { DownloadNoticeView } from '../downloads/DownloadNoticeView';
import { DOWNLOAD_TEXTS } from '../downloads/downloadTexts';
import { useDownloadNotice } from '../downloads/useDownloadNotice';
import type { EnvSwitcherHandle } from '../devtools/devPanel';
import { decideLink } from '../navigation/linkRules';
import { onShouldStartLoadWithRequest } from '../navigation/navigationPolicy';
import { openNewWindow } from '../navigation/openNewWindow';
import { pagePermissionHosts } from '../navigation/pagePermissionHosts';
import { usePagePermissionRequests } from '../pagePermissions';
import { useLinkRules } from '../navigation/useLinkRules';
import { signInSession } from '../signIn/signInSession';
import { useSignInOutcome } from '../signIn/useSignInOutcome';
import { appearance } from '../platform/appearance';
import { lifecycle } from '../platform/lifecycle';
import { PullToRefresh } from '../platform/pullToRefresh';
import { ShellWebView } from '../platform/webView';
import type { NavigationState, ScrollEvent } from '../platform/webView';
import { NoInternetScreen } from '../screens/NoInternetScreen';
import { isDeviceConnected } from './isDeviceConnected';
import { isScrolledToTop } from './isScrolledToTop';
import { createHeldCall } from './heldCall';
import type * as LaterUnitsModule from './LaterUnits';
import type { LaterUnitsProps } from './LaterUnits';
import { startUserAgentSetup } from './setupUserAgent';
import type { UserAgentSetup } from './setupUserAgent';
import { splashScreenManager } from './SplashScreenManager';
import { useAutoResetBoolean } from './useAutoResetBoolean';
import { useConnectivity } from './useConnectivity';
import { useTestHostCredential } from './useTestHostCredential';
import { useGateAcrossBackground } from './useGateAcrossBackground';
import { useIsForeground } from './useIsForeground';
import {
  useRecheckOnReconnect,
  useRecheckWhileOffline,
} from './useSiteRechecks';
import { useWebsiteAvailable } from './useWebsiteAvailable';
import { palette } from '../theme/palette';
import { addressForLog } from '../url';

const SPLASH_FALLBACK_DELAY_MS = 2000;
const DEV_PANEL_PRESS = { clickableHeight: 300 };
const NO_USER_AGENT: UserAgentSetup = { userAgent: '', version: '' };
// Run by the web view after every page load; each part is guarded on its own. The console
// forwarding also runs as each page starts, so what the page logs while it loads is forwarded;
// its run after load then finds it installed and changes nothing. The page downloads' hook does
// the same.
const INJECTED_JAVASCRIPT =
  SET_SHARE_ANDROID +
  CONSOLE_INTERCEPTOR +
  GET_API_TOKEN_FROM_WEBVIEW +
  SET_VIEW_PORT_META +
  PAGE_DOWNLOADS;

/**
 * The later units, required when first drawn rather than when this module loads. Metro's inline
 * requires defer an import the same way; a bundler without them (the browser preview's) would
 * otherwise run all of their modules before the first page request.
 */
function LaterUnitsWhenDrawn(props: LaterUnitsProps) {
  const { LaterUnits } = require('./LaterUnits') as typeof LaterUnitsModule;
  return <LaterUnits {...props} />;
}

export type AppProps = {
  /** The running bundle's version as the native loader hands it over; read from the store without. */
  runningBundleVersion?: string;
};

/** The main screen: the shop's site in one web view, or the offline screen while the gate is shut. */
export function App({ runningBundleVersion }: AppProps) {
  const { webUrl, setWebUrl, homeUrl, navigateTo, webViewRef } =
    useAppContext();
  // Effects run in the order they are declared: the site check, the units the first page needs,
  // then the user agent (built since the first draw), the splash fallback and the back handler;
  // the other units start once the first page request has gone out (`LaterUnits`).
  // A sign-in callback's address carries a one-time code that only the web view may send: the
  // site check asks the home instead (a shop may answer HEAD like GET, or the check may GET).
  const siteCheckUrl = useMemo(
    () => (signInSession.stage === 'callback_loading' ? homeUrl : webUrl),
    [homeUrl, webUrl],
  );
  const { isWebsiteAvailable, checkSite, setIsWebsiteAvailable } =
    useWebsiteAvailable(siteCheckUrl);
  const { handleMessage } = useMessageHandler();
  // Known in the first draw when the native loader gives the version: the web view is then drawn
  // with its final user agent at once; otherwise it waits for the version read alone.
  const [userAgentStart] = useState(() =>
    startUserAgentSetup(runningBundleVersion),
  );
  const [{ userAgent, version }, setUserAgentSetup] = useState(() =>
    userAgentStart instanceof Promise ? NO_USER_AGENT : userAgentStart,
  );

  const devPanel = useRef<EnvSwitcherHandle>(null);
  const openDevPanel = useCallback(() => {
    if (config.is_dev_mode) devPanel.current?.openModal();
  }, []);

  // Units bound to this screen, in their start order: those the first page needs here (the page's
  // messages, and the long press, whose handlers the web view takes and which starts nothing),
  // the rest in `LaterUnits`.
  useWebViewConsoleMessages();
  useTokenRegistrar();
  useShareAndroidRegistrar();
  const { handshake, announce } = useBridgeHandshake();
  const downloadNotice = useDownloadNotice();
  const { onLoadEnd: signInLoadEnd } = useSignInOutcome(useSendToWebView());
  const longPressHandlers = useLongPress(openDevPanel, DEV_PANEL_PRESS);
  const [firstLoadEnd] = useState(createHeldCall);
  const [areLaterUnitsStarted, setAreLaterUnitsStarted] = useState(false);

  const [isRefreshing, setIsRefreshing] = useAutoResetBoolean(false, 5000);
  const [isPullEnabled, setIsPullEnabled] = useState(true);
  const [canGoBack, setCanGoBack] = useState(false);
  // A new key draws a new web view: one whose content process is gone cannot be used again.
  const [webViewInstance, setWebViewInstance] = useState(0);
  const lastTrackedUrl = useRef(webUrl);
  // The page shown now, for the link rules' pull-to-refresh.
  const [pageUrl, setPageUrl] = useState(webUrl);
  const isFirstLoadPending = useRef(true);

  const connection = useConnectivity();
  const colorScheme = appearance.useColorScheme();
  const isConnected = isDeviceConnected(connection);
  const isForeground = useIsForeground();
  const isGateOpen = useGateAcrossBackground(
    isConnected && isWebsiteAvailable,
    isForeground,
    checkSite,
  );

  useEffect(() => {
    if (!(userAgentStart instanceof Promise)) return undefined;
    let mounted = true;
    userAgentStart.then(setup => {
      if (mounted) setUserAgentSetup(setup);
    });
    return () => {
      mounted = false;
    };
  }, [userAgentStart]);

  // The first page request has gone out once a web view is drawn; with the gate shut there is
  // none to wait for.
  const isFirstRequestOut = !isGateOpen || userAgent !== '';
  useEffect(() => {
    if (isFirstRequestOut) setAreLaterUnitsStarted(true);
  }, [isFirstRequestOut]);

  useEffect(
    () => splashScreenManager.hideAfterDelay(SPLASH_FALLBACK_DELAY_MS),
    [],
  );

  const onBackPress = useCallback(() => {
    if (webViewRef.current && canGoBack) webViewRef.current.goBack();
    return true;
  }, [canGoBack, webViewRef]);

  useEffect(() => lifecycle.onHardwareBack(onBackPress), [onBackPress]);

  // Back online without a tap: on reconnect, and on a back-off while the offline screen shows.
  useRecheckOnReconnect(isConnected, checkSite);
  useRecheckWhileOffline(!isGateOpen && isForeground, checkSite);

  const handleRefresh = useCallback(() => {
    try {
      setIsRefreshing(true);
      webViewRef.current?.reload();
      checkSite();
    } catch (error) {
      console.error('Error refreshing:', error);
    }
  }, [checkSite, setIsRefreshing, webViewRef]);

  const handleScroll = useCallback((event: ScrollEvent) => {
    setIsPullEnabled(isScrolledToTop(event));
  }, []);

  const onLoadStart = useCallback(() => {
    if (!isFirstLoadPending.current) return;
    console.log('Первая загрузка');
    setIsRefreshing(true);
    isFirstLoadPending.current = false;
  }, [setIsRefreshing]);

  const onLoadEnd = useCallback(() => {
    // Any first load, even of an error page: the bundle runs well enough to show the shop.
    firstLoadEnd.call();
    if (!isFirstLoadPending.current) setIsRefreshing(false);
    announce();
    signInLoadEnd();
  }, [announce, firstLoadEnd, setIsRefreshing, signInLoadEnd]);

  // The page global goes in before the page's own scripts, and after load for a page that started
  // before the handshake was read; it installs once per page.
  const bridgeGlobal = handshake ? bridgeGlobalScript(handshake) : '';

  const onLoadProgress = useCallback(({ progress }: { progress: number }) => {
    if (progress !== 1) return;
    splashScreenManager
      .hide({ fade: true })
      .catch(error => console.error('Error hiding splash screen:', error));
  }, []);

  const onError = useCallback(
    () => setIsWebsiteAvailable(false),
    [setIsWebsiteAvailable],
  );

  const { credential: basicAuthCredential, notePage } =
    useTestHostCredential(webUrl);

  const onNavigationStateChange = useCallback(
    (state: NavigationState) => {
      const previous = lastTrackedUrl.current;
      lastTrackedUrl.current = state.url;
      setPageUrl(state.url);
      if (state.url !== previous)
        console.log('page changed', addressForLog(state.url));
      notePage(state.url);
      setCanGoBack(state.canGoBack);
    },
    [notePage],
  );

  const onContentProcessGone = useCallback(() => {
    setWebUrl(lastTrackedUrl.current);
    setWebViewInstance(instance => instance + 1);
    setIsRefreshing(true);
    checkSite();
  }, [checkSite, setIsRefreshing, setWebUrl]);

  // Built on the app's home, not on the page shown: a page the user reached (an allowed outside
  // host, a link that arrived) never makes the shop's own pages foreign.
  const linkRules = useLinkRules();
  // An intent's fallback that stays inside loads in the page as its link would have, so the
  // page before it stays in the history.
  const navigationVeto = useMemo(
    () =>
      onShouldStartLoadWithRequest(homeUrl, linkRules, url =>
        webViewRef.current?.injectJavaScript(
          `window.location.assign(${JSON.stringify(url)});true;`,
        ),
      ),
    [homeUrl, linkRules, webViewRef],
  );
  const isPullAllowed = decideLink(linkRules, pageUrl).pullToRefresh;

  // The shop's hosts follow the home, which only a developer build changes.
  const permissionHosts = useMemo(
    () => pagePermissionHosts(homeUrl),
    [homeUrl],
  );

  const onPagePermissionRequest = usePagePermissionRequests(
    webViewRef,
    permissionHosts,
  );

  const onOpenWindow = useCallback(
    ({ url }: { url: string }) =>
      openNewWindow(url, webViewRef.current, linkRules),
    [webViewRef, linkRules],
  );

  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar barStyle="dark-content" backgroundColor="#ffffff" />
      {isGateOpen ? (
        <PullToRefresh
          testID="main-content"
          contentContainerStyle={styles.fill}
          refreshing={isRefreshing}
          onRefresh={handleRefresh}
          enabled={isPullEnabled && isPullAllowed}
        >
          {userAgent !== '' && (
            <ShellWebView
              key={webViewInstance}
              ref={webViewRef}
              url={webUrl}
              userAgent={userAgent}
              basicAuthCredential={basicAuthCredential}
              onShouldStartLoadWithRequest={navigationVeto}
              injectedJavaScript={INJECTED_JAVASCRIPT + bridgeGlobal}
              injectedJavaScriptBeforeContentLoaded={
                CONSOLE_INTERCEPTOR + PAGE_DOWNLOADS + bridgeGlobal
              }
              onMessage={handleMessage}
              touchHandlers={longPressHandlers}
              onLoadStart={onLoadStart}
              onLoadEnd={onLoadEnd}
              onLoadProgress={onLoadProgress}
              onError={onError}
              onNavigationStateChange={onNavigationStateChange}
              onScroll={handleScroll}
              onContentProcessGone={onContentProcessGone}
              forceDarkOn={colorScheme === 'dark'}
              allowsBackForwardNavigationGestures
              cacheEnabled={false}
              // On, so that a frame's new window never replaces the page unasked: onOpenWindow decides.
              setSupportMultipleWindows
              onOpenWindow={onOpenWindow}
              pagePermissionHosts={permissionHosts}
              onPagePermissionRequest={onPagePermissionRequest}
              downloadingMessage={DOWNLOAD_TEXTS.started}
              lackPermissionToDownloadMessage={DOWNLOAD_TEXTS.storageRefused}
              startInLoadingState={false}
            />
          )}
        </PullToRefresh>
      ) : (
        // Developer builds open their panel from here too: a wrong environment must not trap them.
        <View
          style={styles.fill}
          {...(config.is_dev_mode ? longPressHandlers : undefined)}
        >
          <NoInternetScreen handleRefresh={handleRefresh} />
        </View>
      )}
      <DownloadNoticeView
        notice={downloadNotice.notice}
        onOpen={downloadNotice.open}
        onDismiss={downloadNotice.dismiss}
      />
      {areLaterUnitsStarted && (
        <LaterUnitsWhenDrawn
          navigateTo={navigateTo}
          firstLoadEnd={firstLoadEnd}
          version={version}
          isVersionBelowContent={!isGateOpen}
          devPanel={devPanel}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
});
