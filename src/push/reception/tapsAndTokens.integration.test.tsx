/*
 * Drives the running application through simulated pushes, taps and token changes, then checks the
 * outcome at its edges: the address and messages given to the web view, the requests received by
 * the server, and the stored token. Each test first waits until the push subscription exists, then
 * acts and lets pending answers settle before it looks. The server is shared by the tests, so its
 * request list is emptied before each one.
 */
import React from 'react';
import type { ComponentType } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { firebaseMessagingSimulation } from '../../platform/firebaseMessaging/simulated';
import { kvStoreSimulation } from '../../platform/kvStore/simulated';
import { lifecycleSimulation } from '../../platform/lifecycle/simulated';
import { localNotificationSimulation } from '../../platform/localNotification/simulated';
import { webViewSimulation } from '../../platform/webView/simulated';
import type { TestServer } from '../../testing/httpServer';
import { servedFrom } from '../../testing/loadRoot';
import { startRootOnServer } from '../../testing/rootOnServer';
import { shellServices } from '../../testing/updateAnswers';

// The whole root; one local server stands in for the shop's site and both services. Taps that
// arrive while the app is in the background open their link as a foreground tap does, every tap
// tells the page, and a token the provider refreshes is registered while the screen runs.
let server: TestServer;
let AppWithContext: ComponentType;

beforeAll(async () => {
  ({ server, AppWithContext } = await startRootOnServer(
    servedFrom,
    shellServices(),
  ));
});

beforeEach(() => {
  // Cutting the length keeps the same array object, so whoever appends to it and whoever reads it
  // still share one list.
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * A real wait of 50 ms inside act, so that state updates caused by late network answers are
 * applied before the next check.
 */
const settle = () =>
  act(() => new Promise<void>(resolve => setTimeout(resolve, 50)));

/**
 * Renders the root and returns once the foreground message listener is registered; a message
 * delivered earlier would find no listener.
 */
async function started() {
  const view = await render(<AppWithContext />);
  await waitFor(() =>
    expect(firebaseMessagingSimulation.messageListenerCount).toBe(1),
  );
  await settle();
  return view;
}

/**
 * Collects the payloads of the 'navigate' messages posted to the current web view, in order. A
 * call without an argument is read as '{}' and drops out, because it has no type.
 */
const navigateSent = () =>
  webViewSimulation
    .require()
    .calls.filter(call => call.method === 'postMessage')
    .map(call => JSON.parse(call.argument ?? '{}'))
    .filter(message => message.type === 'navigate')
    .map(message => message.payload);

/**
 * Three separate act calls, so that the application has handled the move to the background before
 * the tap arrives, and the tap before the return.
 */
async function inBackground(tap: () => void) {
  await act(async () => lifecycleSimulation.setAppState('background'));
  await act(async () => tap());
  await act(async () => lifecycleSimulation.setAppState('active'));
  await settle();
}

test("Firebase's tap from the background opens its link and tells the page", async () => {
  await started();
  await inBackground(() =>
    firebaseMessagingSimulation.openFromBackground({
      messageId: 'b1',
      notification: { title: 'Sale' },
      data: { url: `${server.url}/sale?from=push` },
    }),
  );
  expect(webViewSimulation.require().props.url).toBe(
    `${server.url}/sale?from=push`,
  );
  // The page gets the address in parts and without the host: '/sale?from=push' becomes pathname
  // '/sale' and search '?from=push'.
  expect(navigateSent()).toEqual([{ pathname: '/sale', search: '?from=push' }]);
});

test("a local popup's press from the background opens that popup's link", async () => {
  await started();
  // Two offers are delivered so that the latest message is offer 2; opening offer 1 then shows
  // that the link comes from the pressed popup's own data and not from the last message.
  for (const id of ['1', '2']) {
    await act(async () =>
      firebaseMessagingSimulation.deliver({
        messageId: id,
        notification: { title: `Offer ${id}` },
        data: { url: `${server.url}/offer/${id}` },
      }),
    );
  }
  // The older popup, pressed from the tray after the app went to the background.
  await inBackground(() =>
    localNotificationSimulation.tap(localNotificationSimulation.popups[0].data),
  );
  expect(webViewSimulation.require().props.url).toBe(`${server.url}/offer/1`);
  expect(navigateSent()).toEqual([{ pathname: '/offer/1', search: '' }]);
});

test('a tap that opens the address the page is already on still tells the page', async () => {
  await started();
  // Kept to compare ids later: the same id means that the web view was not replaced.
  const first = webViewSimulation.require();
  await act(async () =>
    firebaseMessagingSimulation.deliver({
      messageId: 'same',
      notification: { title: 'Home' },
      data: { url: `${server.url}/` },
    }),
  );
  await act(async () => localNotificationSimulation.tap());
  await settle();
  expect(webViewSimulation.require().id).toBe(first.id);
  expect(webViewSimulation.require().props.url).toBe(`${server.url}/`);
  // With the address unchanged, this message is the sign that the tap was handled.
  expect(navigateSent()).toEqual([{ pathname: '/', search: '' }]);
});

/**
 * Reduces each request to one line of method, path and body. The same server also answers for the
 * site, hence the filter on '/api/'.
 */
const tokenCalls = () =>
  server.requests
    .filter(request => request.path.startsWith('/api/'))
    .map(request => `${request.method} ${request.path} ${request.body}`);

test('a refreshed token is registered at once for the last profile, the old one deleted; closing unsubscribes', async () => {
  const view = await started();
  expect(firebaseMessagingSimulation.tokenListenerCount).toBe(1);
  // Registration needs a profile, which the page sends as a message; the client_id '2:15' appears
  // in the requests as user_market_id 15.
  await act(async () =>
    webViewSimulation.require().props.onMessage?.({
      data: JSON.stringify({ type: 'profile', payload: { client_id: '2:15' } }),
      url: `${server.url}/`,
    }),
  );
  // Waiting for the stored value makes sure that the first registration is complete before the
  // token changes.
  await waitFor(() =>
    expect(kvStoreSimulation.snapshot().push_token_value).toBe('fcm-token-1'),
  );

  await act(async () => firebaseMessagingSimulation.rotateToken('fcm-token-2'));
  await waitFor(() =>
    expect(kvStoreSimulation.snapshot().push_token_value).toBe('fcm-token-2'),
  );
  await settle();
  // Compared as exact text, so the order of the keys counts as well.
  const body = (token: string) =>
    `{"web_direction":"kelvo","user_market_id":15,"operation_system":"android","push_driver":"firebase","token":"${token}"}`;
  // The order matters: the new token is registered before the old one is deleted, so the profile
  // is not left without a token in between.
  expect(tokenCalls()).toEqual([
    `POST /api/v1/device-tokens ${body('fcm-token-1')}`,
    `POST /api/v1/device-tokens ${body('fcm-token-2')}`,
    'DELETE /api/v1/device-tokens {"token":"fcm-token-1"}',
  ]);

  // The same token announced again sends nothing more.
  await act(async () => firebaseMessagingSimulation.rotateToken('fcm-token-2'));
  await settle();
  // Still the three requests from above, so the repeated token caused neither a registration nor a
  // deletion.
  expect(tokenCalls()).toHaveLength(3);

  await act(async () => view.unmount());
  // This count was 1 after the start, so zero shows that unmounting removed the listener.
  expect(firebaseMessagingSimulation.tokenListenerCount).toBe(0);
  expect(firebaseMessagingSimulation.openedListenerCount).toBe(0);
});
