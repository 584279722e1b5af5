/*
 * Drives the developer tools through the whole rendered root: a long press on the web view's touch
 * target opens the panel, and presses in it are judged by what reaches the simulated web view,
 * store and popups. One root component, loaded before the tests against a local HTTP server,
 * serves all of them, so the last test switches developer mode off in the settings instead of
 * loading again. Each test waits for its own site check before it touches the screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { kvStore } from '../platform/kvStore';
import { kvStoreSimulation } from '../platform/kvStore/simulated';
import { localNotificationSimulation } from '../platform/localNotification/simulated';
import { webViewSimulation } from '../platform/webView/simulated';
import type { TestServer } from '../testing/httpServer';
import { flushPromises } from '../testing/time';
import { CAPTURED_CONSOLE_METHODS } from './installLogCapture';
import { mockSettings } from '../testing/loadRoot';
import { siteAt, startRootOnServer } from '../testing/rootOnServer';

// A developer build (the last test: a shipped one) whose site is a local server, so that the
// availability check lets the web view show. The root is loaded once the server's address is known.
let server: TestServer;
let AppWithContext: React.ComponentType;
/**
 * The capture assigns over the console's methods and is never undone, so the functions are saved
 * here, before the root is loaded, and put back after the last test.
 */
const consoleBefore = Object.fromEntries(
  CAPTURED_CONSOLE_METHODS.map(method => [method, console[method]]),
);

beforeAll(async () => {
  ({ server, AppWithContext } = await startRootOnServer(
    url => ({ ...siteAt(url), isDevMode: true }),
    { status: 200 },
  ));
});

afterAll(() => {
  Object.assign(console, consoleBefore);
});

beforeEach(() => {
  CAPTURED_CONSOLE_METHODS.forEach(method =>
    jest.spyOn(console, method).mockImplementation(() => {}),
  );
});

// Real time throughout: the site check is real HTTP.
const wait = (ms: number) =>
  act(() => new Promise<void>(resolve => setTimeout(resolve, ms)));

/** Renders the root and waits for its site check and for the web view. */
async function start() {
  // Counted before rendering, so that requests left from an earlier test cannot satisfy the wait
  // for this render's own check.
  const before = server.requests.length;
  await render(<AppWithContext />);
  await server.waitForRequests(before + 1);
  // Polls every 10 ms for at most 50 rounds, about half a second, and stops as soon as a web view
  // is there.
  for (let i = 0; i < 50 && !webViewSimulation.current(); i += 1)
    await wait(10);
  return webViewSimulation.require();
}

async function longPress(pageY: number) {
  const touchTarget = screen.getByTestId('shell-web-view');
  await fireEvent(touchTarget, 'responderGrant', { nativeEvent: { pageY } });
  await wait(1050);
  await fireEvent(touchTarget, 'responderRelease', { nativeEvent: { pageY } });
}

test('a long press near the top opens the panel, whose test message reaches the page', async () => {
  const webView = await start();
  expect(screen.getByText('1.0.0')).toBeTruthy();

  // 301 is just outside the area that reacts and 300 is its last accepted height. The refused
  // press comes first, while no panel is open yet, so the absence of the panel proves something.
  await longPress(301);
  expect(screen.queryByText('App Settings')).toBeNull();

  await longPress(300);
  expect(screen.getByText('App Settings')).toBeTruthy();
  await fireEvent.press(screen.getByText('Send Test Message'));
  expect(webView.calls).toContainEqual({
    method: 'postMessage',
    argument: JSON.stringify({ type: 'navigate', payload: '/profile' }),
  });
});

test('"CLEAR ALL STORAGE" after a full start empties the store and says so', async () => {
  // Stored before the root renders, so the label shows 1.0.7 instead of the 1.0.0 seen in the
  // first test.
  await kvStore.setItem('LAST_APPLIED_JS_VERSION', '1.0.7');
  await start();
  expect(screen.getByText('1.0.7')).toBeTruthy();
  await Promise.all(
    [
      ['push_token_value', 'fcm-token'],
      ['push_token_sync_timestamp', '1700000000000'],
      ['client_id_webview_data', 'c-42'],
      ['push_permission_asked', 'true'],
      ['notification_permission_request', '1700000000000'],
      ['notification_modal_last_shown', '1700000000000'],
      ['in_app_review_last_shown', '1700000000000'],
    ].map(([key, value]) => kvStore.setItem(key, value)),
  );
  await longPress(10);
  await fireEvent.press(screen.getByText('CLEAR ALL STORAGE'));
  await flushPromises();
  // An empty snapshot also requires that LAST_APPLIED_JS_VERSION and whatever the start itself
  // stored are gone, not just the seven keys above.
  expect(kvStoreSimulation.snapshot()).toEqual({});
  expect(localNotificationSimulation.popups).toContainEqual(
    expect.objectContaining({
      title: 'Кеши очищены',
      body: 'Мы очистили кеши для вас',
      autoDismissMs: 4000,
    }),
  );
});

test('a shipped build has no label and no panel, and the long press does nothing', async () => {
  // Acts on the root that beforeAll has already loaded, so the test relies on the setting being
  // read after loading.
  mockSettings({ isDevMode: false });
  await start();
  const touchTarget = screen.getByTestId('shell-web-view');
  await fireEvent(touchTarget, 'responderGrant', {
    nativeEvent: { pageY: 10 },
  });
  // The touch is still held when these 1100 ms end, longer than the 1050 ms that open the panel in
  // a developer build.
  await act(() => new Promise<void>(resolve => setTimeout(resolve, 1100)));
  expect(screen.queryByText('App Settings')).toBeNull();
  expect(screen.queryByText('1.0.0')).toBeNull();
});
