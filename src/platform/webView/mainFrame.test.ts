/** @jest-environment node */
import { readFileSync } from 'fs';
import { join } from 'path';

// The frame rule rests on two facts outside the shell's own code: the device binding keeps the
// bridge scripts in the top frame, and the web view library reports the frame that posted by its
// origin. Both are read from the sources here (the binding cannot run in Jest).
const ROOT = join(__dirname, '..', '..', '..');
const read = (...parts: string[]) => readFileSync(join(ROOT, ...parts), 'utf8');

test('the device binding runs both injected scripts in the top frame only', () => {
  const binding = read('src/platform/webView/device.tsx');
  // Written bare, the props are true.
  for (const prop of [
    'injectedJavaScriptForMainFrameOnly',
    'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
  ])
    expect(binding).toMatch(new RegExp(`\\n\\s+${prop}\\n`));
  // The posting frame's address reaches the sender check unchanged.
  expect(binding).toContain('url: event.nativeEvent.url,');
});

test("the library's web message listener reports the origin of the frame that posted", () => {
  const view = read(
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
  );
  const listener = view.slice(view.indexOf('public void onPostMessage('));
  expect(listener.slice(0, listener.indexOf('}'))).toContain(
    'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString());',
  );
  // Where the listener is missing (older System WebView), the fallback reports the top page.
  expect(view).toContain('mWebView.onMessage(message, mWebView.getUrl())');
});
