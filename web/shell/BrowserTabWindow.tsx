/*
 * Shows an address in an iframe over the app while the browser tab simulation holds one, and
 * renders nothing otherwise. The tab's settings travel into the frame as JSON in its name, and a
 * page in it reports an app link by posting a marked message to this window. Such a message ends
 * the tab through the simulation's `finish`, the close button through its `close`. The component
 * keeps no open state of its own.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { buildSettings } from '../../src/config/buildSettings.generated';
import { DEEP_LINK_SCHEME } from '../../src/handOff/neverHandedSchemes';
import { browserTabSimulation } from '../../src/platform/browserTab/simulated';
import { BROWSER_TAB_MARK } from '../../src/platform/webView/pageProtocol';
import type {
  BrowserTabMessage,
  BrowserTabSettings,
} from '../../src/platform/webView/pageProtocol';
import { parseUrl } from '../../src/url';
import { useSimulated } from './useSimulated';

// The in-app browser tab the app opened, over the app: a plain browser frame, whose links to the
// app (the shop's verified links, the app's scheme) the phone's system hands back to the app.

const TAB: BrowserTabSettings = {
  appOrigins: [new URL(buildSettings.webUrl).origin],
  // The app's scheme, as the manifest declares it.
  appSchemes: [DEEP_LINK_SCHEME],
};

/**
 * An address that does not parse is no app link. The protocol carries a trailing colon, which
 * `slice(0, -1)` cuts: `demo:` is looked up as `demo`. Origins must match whole, so the shop's
 * host under another scheme or port does not count.
 */
function isAppLink(address: string): boolean {
  const url = parseUrl(address);
  return (
    url !== null &&
    (TAB.appSchemes.includes(url.protocol.slice(0, -1)) ||
      TAB.appOrigins.includes(url.origin))
  );
}

function hostOf(address: string): string {
  return parseUrl(address)?.host ?? address;
}

export function BrowserTabWindow() {
  const shown = useSimulated(() => browserTabSimulation.shown);
  const frame = useRef<HTMLIFrameElement | null>(null);

  // Listens while a tab is shown; the cleanup removes the listener when the address changes or the
  // window unmounts.
  useEffect(() => {
    if (!shown) return undefined;
    const onMessage = (event: MessageEvent) => {
      const message = event.data as Partial<BrowserTabMessage> | null;
      // Any frame or script can post to this window, so the sender must be this very iframe.
      if (!frame.current || event.source !== frame.current.contentWindow)
        return;
      if (message?.[BROWSER_TAB_MARK] !== 1 || message.type !== 'appLink')
        return;
      // The page supplies this address, so it is checked here before it reaches the app.
      if (typeof message.url === 'string' && isAppLink(message.url))
        browserTabSimulation.finish(message.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [shown]);

  if (!shown) return null;
  return (
    <View style={styles.window} testID="browser-tab">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close tab"
          testID="browser-tab-close"
          onPress={() => browserTabSimulation.close()}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        <Text style={styles.host} numberOfLines={1} testID="browser-tab-host">
          🔒 {hostOf(shown)}
        </Text>
      </View>
      <iframe
        ref={frame}
        // Read by the bootstrap of the tab's pages; set before the first load.
        name={JSON.stringify({ browserTab: TAB })}
        src={shown}
        title="browser tab"
        data-testid="browser-tab-frame"
        style={frameStyle}
      />
    </View>
  );
}

/**
 * The iframe is a DOM element, so it takes plain CSS rather than a `StyleSheet` entry; `flex: 1`
 * fills the height below the bar.
 */
const frameStyle: React.CSSProperties = {
  border: 0,
  flex: 1,
  width: '100%',
  background: '#ffffff',
};

const styles = StyleSheet.create({
  window: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#ffffff',
    flexDirection: 'column',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f1f3f4',
    borderBottomWidth: 1,
    borderBottomColor: '#dadce0',
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  close: { paddingHorizontal: 8, paddingVertical: 2 },
  closeText: { fontSize: 18, color: '#3c4043' },
  host: { flex: 1, fontSize: 14, color: '#3c4043', marginLeft: 6 },
});
