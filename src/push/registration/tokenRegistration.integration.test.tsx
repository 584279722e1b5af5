/*
 * Renders the whole app root against a local HTTP server and follows a page's profile message
 * through to the registration request and the stored values. The simulated web view delivers the
 * message, the simulated messaging supplies the token, and the simulated store shows what was
 * kept. Server and root are started once, before the test runs.
 */
import React from 'react';
import type { ComponentType } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { firebaseMessagingSimulation } from '../../platform/firebaseMessaging/simulated';
import { kvStoreSimulation } from '../../platform/kvStore/simulated';
import { webViewSimulation } from '../../platform/webView/simulated';
import type { TestServer } from '../../testing/httpServer';
import { servedFrom } from '../../testing/loadRoot';
import { startRootOnServer } from '../../testing/rootOnServer';
import { shellServices } from '../../testing/updateAnswers';

// The whole root; one local server stands in for the shop's site and both backend services.
let server: TestServer;
let AppWithContext: ComponentType;

beforeAll(async () => {
  ({ server, AppWithContext } = await startRootOnServer(
    servedFrom,
    shellServices(),
  ));
});

/**
 * Waits 50 ms of real time inside act, so that late state updates and requests land before the
 * next check.
 */
const settle = () =>
  act(() => new Promise<void>(resolve => setTimeout(resolve, 50)));

const tokenCalls = () =>
  server.requests
    .filter(r => r.path.startsWith('/api/'))
    .map(r => `${r.method} ${r.path} ${r.body}`);

async function postProfile(payload: object) {
  await act(async () => {
    webViewSimulation.require().props.onMessage?.({
      data: JSON.stringify({ type: 'profile', payload }),
      url: `${server.url}/profile`,
    });
  });
}

test('the profile the shop page posts registers the push token the screen received', async () => {
  const error = jest.spyOn(console, 'error');
  await render(<AppWithContext />);
  await waitFor(() => expect(webViewSimulation.current()).not.toBeNull());
  // The provider's token reaches the screen together with the message subscription.
  await waitFor(() =>
    expect(firebaseMessagingSimulation.messageListenerCount).toBe(1),
  );
  // A profile handled before the token arrived would be answered with waiting_for_token and send
  // nothing at that point.
  await settle();

  await postProfile({
    id: 7,
    client_id: '2:15',
    is_authorized: true,
    is_adult: true,
  });
  // The timestamp is the last value a registration writes, so once it exists the token and client
  // id are stored too.
  await waitFor(() =>
    expect(
      kvStoreSimulation.snapshot().push_token_sync_timestamp,
    ).toBeDefined(),
  );

  // The client id '2:15' goes out as the number 15 in user_market_id, while the store keeps the
  // whole text.
  expect(tokenCalls()).toEqual([
    'POST /api/v1/device-tokens {"web_direction":"kelvo","user_market_id":15,"operation_system":"android","push_driver":"firebase","token":"fcm-token-1"}',
  ]);
  expect(kvStoreSimulation.snapshot()).toMatchObject({
    push_token_value: 'fcm-token-1',
    client_id_webview_data: '2:15',
  });

  // The same profile again soon after: nothing more is sent.
  await postProfile({
    id: 7,
    client_id: '2:15',
    is_authorized: true,
    is_adult: true,
  });
  // A request that is not sent gives no signal to wait for, hence the fixed pause before counting.
  await settle();
  expect(tokenCalls()).toHaveLength(1);
  expect(error).not.toHaveBeenCalled();
});
