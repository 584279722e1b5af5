/*
 * Renders react-native-webview inside a `View` and adapts the shell's props to it. On the way in,
 * `url` becomes the `source` object; on the way out, handlers such as `onMessage` receive plain
 * fields taken from the library's `nativeEvent` rather than the event itself. Touch handlers go on
 * the surrounding `View`, while `ref` goes to the web view, so handle calls reach the library's
 * component directly. No state is kept here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type { ShellWebViewProps } from './types';

/** Maps the shell's web view props onto react-native-webview, one to one. */
export function ShellWebView({
  url,
  touchHandlers,
  ref,
  onContentProcessGone,
  ...props
}: ShellWebViewProps) {
  // A load goes ahead when the veto handler returns undefined. The veto, window and permission
  // handlers are wrapped only when the shell gave one; otherwise the library gets undefined
  // instead of a wrapper that does nothing. The loss of the page's process arrives as
  // `onRenderProcessGone` on Android and `onContentProcessDidTerminate` on iOS; both call the same
  // shell handler, without the event.
  return (
    <View style={props.style ?? styles.fill} {...touchHandlers}>
      <WebView
        ref={ref as React.Ref<WebView>}
        source={{ uri: url }}
        style={styles.fill}
        userAgent={props.userAgent}
        basicAuthCredential={props.basicAuthCredential}
        injectedJavaScript={props.injectedJavaScript}
        // The bridge scripts run in the top frame only, so a frame speaks only for itself.
        injectedJavaScriptForMainFrameOnly
        injectedJavaScriptBeforeContentLoaded={
          props.injectedJavaScriptBeforeContentLoaded
        }
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onMessage={event =>
          props.onMessage?.({
            data: event.nativeEvent.data,
            url: event.nativeEvent.url,
          })
        }
        onLoadStart={event =>
          props.onLoadStart?.({ url: event.nativeEvent.url })
        }
        onLoadEnd={event => props.onLoadEnd?.({ url: event.nativeEvent.url })}
        onLoadProgress={event =>
          props.onLoadProgress?.({ progress: event.nativeEvent.progress })
        }
        onError={event => props.onError?.(event.nativeEvent)}
        onNavigationStateChange={props.onNavigationStateChange}
        onScroll={event =>
          props.onScroll?.({ contentOffset: event.nativeEvent.contentOffset })
        }
        onShouldStartLoadWithRequest={
          props.onShouldStartLoadWithRequest &&
          (request => props.onShouldStartLoadWithRequest?.(request) ?? true)
        }
        onRenderProcessGone={
          onContentProcessGone && (() => onContentProcessGone())
        }
        onContentProcessDidTerminate={
          onContentProcessGone && (() => onContentProcessGone())
        }
        onOpenWindow={
          props.onOpenWindow &&
          (event => props.onOpenWindow?.({ url: event.nativeEvent.targetUrl }))
        }
        geolocationEnabled
        pagePermissionHosts={props.pagePermissionHosts}
        onPagePermissionRequest={
          props.onPagePermissionRequest &&
          (event => props.onPagePermissionRequest?.(event.nativeEvent))
        }
        downloadingMessage={props.downloadingMessage}
        lackPermissionToDownloadMessage={props.lackPermissionToDownloadMessage}
        forceDarkOn={props.forceDarkOn}
        cacheEnabled={props.cacheEnabled}
        setSupportMultipleWindows={props.setSupportMultipleWindows}
        allowsBackForwardNavigationGestures={
          props.allowsBackForwardNavigationGestures
        }
        startInLoadingState={props.startInLoadingState}
      />
    </View>
  );
}

/**
 * The web view fills its wrapper even when the caller's `style` sizes that wrapper.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
