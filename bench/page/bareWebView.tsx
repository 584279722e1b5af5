/// <reference lib="dom" />
// The start-up figure's control: React Native Web rendering nothing but the preview's web view
// binding, with the shell's two marks, so the framework's own start cost can be told from the
// shell's. The page to show comes in the query (?url=...).
import React from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View } from 'react-native';
import { ShellWebView } from '../../src/platform/webView';

const styles = StyleSheet.create({ screen: { flex: 1 } });
const url = new URLSearchParams(location.search).get('url') ?? 'about:blank';
const container = document.getElementById('root');
if (container) {
  performance.mark('zentro:shell-start');
  const root = createRoot(container);
  // Drawn at once, as the preview's shell draws its first frame (web/shell/entry.tsx).
  flushSync(() =>
    root.render(
      <View style={styles.screen}>
        <ShellWebView
          url={url}
          userAgent={navigator.userAgent}
          forceDarkOn={false}
          cacheEnabled={false}
          setSupportMultipleWindows={false}
          allowsBackForwardNavigationGestures
          startInLoadingState={false}
        />
      </View>,
    ),
  );
}
