import React from 'react';
import type { ComponentType } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { firebaseMessagingSimulation } from '../../platform/firebaseMessaging/simulated';
import { localNotificationSimulation } from '../../platform/localNotification/simulated';
import { webViewSimulation } from '../../platform/webView/simulated';
import type { TestServer } from '../../testing/httpServer';
import { siteAt, startRootOnServer } from '../../testing/rootOnServer';

// The whole root, with the shop's site on a local server so that the site check opens the gate.
let server: TestServer;
let AppWithContext: ComponentType;

beforeAll(async () => {
  ({ server, AppWithContext } = await startRootOnServer(siteAt));
});

// Site checks answer over the network after the screen changes; let them land inside act.
const settle = () =>
  act(() => new Promise<void>(resolve => setTimeout(resolve, 50)));

test('started from a notification, the web view loads the address the notification carries', async () => {
  firebaseMessagingSimulation.set({
    initialNotification: {
      messageId: 'm1',
      data: { url: `${server.url}/sale` },
    },
  });

  await render(<AppWithContext />);

  await waitFor(() =>
    expect(webViewSimulation.current()?.props.url).toBe(`${server.url}/sale`),
  );
  await settle();
});

test('a popup tap on a foreground message loads its address', async () => {
  await render(<AppWithContext />);
  await waitFor(() =>
    expect(webViewSimulation.current()?.props.url).toBe(`${server.url}/`),
  );
  await waitFor(() =>
    expect(firebaseMessagingSimulation.messageListenerCount).toBe(1),
  );
  await settle();

  await act(async () =>
    firebaseMessagingSimulation.deliver({
      messageId: 'f1',
      notification: { title: 'Sale' },
      data: { url: `${server.url}/p/7` },
    }),
  );
  expect(localNotificationSimulation.popups).toEqual([
    {
      title: 'Sale',
      body: 'У вас новое уведомление',
      autoDismissMs: 0,
      imageUrl: '',
      // Handed back with a press, also one from the background.
      data: { url: `${server.url}/p/7` },
    },
  ]);
  await act(async () => localNotificationSimulation.tap());

  await waitFor(() =>
    expect(webViewSimulation.current()?.props.url).toBe(`${server.url}/p/7`),
  );
  await settle();
});
