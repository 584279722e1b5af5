/*
 * Mounts the hook on a small screen inside its providers, posts profile messages through the
 * bridge hub, and checks the requests a test server received and the values the simulated store
 * kept. Each render of the screen reassigns the shared `post`, so tests reach the hub through the
 * latest render. The server and the console spy are set anew before each test.
 */
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { CommunicationProvider, useMessageHandler } from '../../bridge/hub';
import { config } from '../../config';
import { AppProvider } from '../../context/AppContext';
import { kvStoreSimulation } from '../../platform/kvStore/simulated';
import { notificationPermissionSimulation } from '../../platform/notificationPermission/simulated';
import type { TestServer } from '../../testing/httpServer';
import { notificationsAt, startServiceTest } from '../../testing/serviceTest';
import { useSetTokenInNotificationService } from './useSetTokenInNotificationService';

let server: TestServer;
let errorSpy: jest.SpyInstance;
let post: (payload: unknown) => void = () => {};

function Screen({ token }: { token: string }) {
  useSetTokenInNotificationService(token);
  const { handleMessage } = useMessageHandler();
  post = payload =>
    handleMessage({
      data: JSON.stringify({ type: 'profile', payload }),
      url: `${config.web_url}profile`,
    });
  return null;
}

const tree = (token: string) => (
  <AppProvider>
    <CommunicationProvider>
      <Screen token={token} />
    </CommunicationProvider>
  </AppProvider>
);

async function postProfile(payload: unknown) {
  await act(async () => post(payload));
}

/**
 * Tokens of the registration requests in order of arrival; the method check keeps out the DELETE
 * requests for replaced tokens.
 */
const registrations = () =>
  server.requests
    .filter(r => r.method === 'POST' && r.path === '/api/v1/device-tokens')
    .map(r => JSON.parse(r.body).token);

beforeEach(async () => {
  ({ server, error: errorSpy } = await startServiceTest(notificationsAt));
  notificationPermissionSimulation.set({ status: 'granted' });
});

test('a profile page message registers the token with the client id', async () => {
  await render(tree('fcm-A'));

  await postProfile({ id: 7, client_id: '2:15', is_authorized: true });

  await waitFor(() =>
    expect(
      kvStoreSimulation.snapshot().push_token_sync_timestamp,
    ).toBeDefined(),
  );
  expect(registrations()).toEqual(['fcm-A']);
  expect(kvStoreSimulation.snapshot()).toMatchObject({
    push_token_value: 'fcm-A',
    client_id_webview_data: '2:15',
  });
  expect(errorSpy).not.toHaveBeenCalled();
});

test('a new token from the screen renews the handler: the next message uses it, once', async () => {
  const view = await render(tree(''));
  await postProfile({ client_id: '2:15' });
  // Neither the screen nor the store has a token yet, so the run ends with waiting_for_token
  // before any request.
  expect(server.requests).toEqual([]);

  // The rerender itself submits the last profile with the new token, and the post below submits it
  // again. Runs do not overlap, so a second one finds the same token, client id and a fresh
  // timestamp and sends nothing: one POST per token.
  await view.rerender(tree('fcm-A'));
  await postProfile({ client_id: '2:15' });
  await waitFor(() =>
    expect(kvStoreSimulation.snapshot().push_token_value).toBe('fcm-A'),
  );

  await view.rerender(tree('fcm-B'));
  await postProfile({ client_id: '2:15' });
  // The old token is deleted only after the new one was registered and saved, so once the DELETE
  // is seen both POSTs have arrived.
  await waitFor(() =>
    expect(server.requests.some(r => r.method === 'DELETE')).toBe(true),
  );

  expect(registrations()).toEqual(['fcm-A', 'fcm-B']);
  expect(
    JSON.parse(server.requests.find(r => r.method === 'DELETE')!.body),
  ).toEqual({ token: 'fcm-A' });
});

test('two overlapping profile messages register once', async () => {
  await render(tree('fcm-A'));
  // The first registration is slow, so the second message arrives while it is in flight.
  server.respondOnce({ status: 200, body: {}, delayMs: 100 });

  await postProfile({ client_id: '2:15' });
  await postProfile({ client_id: '2:15' });

  // Each run reads the permission mark once: the first after registering, the second before it
  // would decide whether to register.
  const markReads = () =>
    kvStoreSimulation.calls.filter(
      c => c.operation === 'getItem' && c.key === 'push_permission_asked',
    ).length;
  // Without this wait the count of one could hold merely because the second run had not started
  // yet.
  await waitFor(() => expect(markReads()).toBe(2));
  expect(registrations()).toEqual(['fcm-A']);
});

test('after the screen closes, profile messages are no longer handled', async () => {
  const view = await render(tree('fcm-A'));
  // Keeps the function made while the screen was mounted, so the late message enters the same hub
  // the hook had subscribed to.
  const postAfterClose = post;
  await view.unmount();

  await act(async () => postAfterClose({ client_id: '2:15' }));

  // For an object payload the handler reads the store before it decides anything, so even a run
  // that sent no request would leave a call here.
  expect(kvStoreSimulation.calls).toEqual([]);
  expect(server.requests).toEqual([]);
});
