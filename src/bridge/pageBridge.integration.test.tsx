/*
 * Runs the app's whole root against a local server and checks the bridge from both ends: the
 * scripts handed to the web view, and what the shell does with messages that come back. Messages
 * enter through the simulated web view's `onMessage` with a chosen sender address, and their
 * effects are read from the share, download and console doubles. The server and the root component
 * are set up once before the tests; each test renders the root and waits for the web view before
 * it posts or reads anything.
 */
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { downloadsSimulation } from '../platform/downloads/simulated';
import { shareSimulation } from '../platform/share/simulated';
import { webViewSimulation } from '../platform/webView/simulated';
import type { TestServer } from '../testing/httpServer';
import { siteAt, startRootOnServer } from '../testing/rootOnServer';
import {
  bridgeGlobalScript,
  CONSOLE_INTERCEPTOR,
  GET_API_TOKEN_FROM_WEBVIEW,
  PAGE_DOWNLOADS,
  SET_SHARE_ANDROID,
} from './injectedScripts';
import { bridgeHandshake } from './handshake';

// The whole root, with the shop's site on a local server so that the site check opens the gate.
let server: TestServer;
let AppWithContext: ComponentType;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment. The console echo test depends on `showWebviewLogs`
  // being on here.
  ({ server, AppWithContext } = await startRootOnServer(url => ({
    ...siteAt(url),
    showWebviewLogs: true,
  })));
});

/**
 * The web view appears only some time after the render, so this waits for it;
 * `webViewSimulation.require()` in the tests counts on that.
 */
async function showApp() {
  const view = await render(<AppWithContext />);
  await waitFor(() => expect(webViewSimulation.current()).not.toBeNull());
  return view;
}

async function postFrom(pageUrl: string, message: object) {
  await act(async () => {
    webViewSimulation
      .require()
      .props.onMessage?.({ data: JSON.stringify(message), url: pageUrl });
  });
}

test('the web view runs the console forwarding as each page starts and the joined page scripts after every load', async () => {
  await showApp();
  const { props } = webViewSimulation.require();
  // The simulated device's installed version, no over-the-air bundle applied.
  const bridgeGlobal = bridgeGlobalScript(bridgeHandshake('1.0.0', null));
  // Compared as exact text, so order counts. With the console wrapper first, a failure that a
  // later script reports through `console.error` is forwarded too.
  expect(props.injectedJavaScriptBeforeContentLoaded).toBe(
    CONSOLE_INTERCEPTOR + PAGE_DOWNLOADS + bridgeGlobal,
  );
  // Three of these scripts also ran at page start; the marks they set on `window` make this second
  // run return early instead of wrapping twice.
  expect(props.injectedJavaScript).toBe(
    SET_SHARE_ANDROID +
      CONSOLE_INTERCEPTOR +
      GET_API_TOKEN_FROM_WEBVIEW +
      PAGE_DOWNLOADS +
      bridgeGlobal,
  );
});

test('a share request from the shop page opens the share sheet; the same from an outside page is dropped', async () => {
  await showApp();
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  const request = {
    type: 'share_request',
    payload: { url: 'https://shop.example/p/1', title: 'Sale' },
  };
  // The outside page goes first, while the list of opened sheets is still empty. The payload is
  // the same both times, so only the sender's address can decide.
  await postFrom('https://pay.example/checkout', request);
  expect(shareSimulation.opened).toEqual([]);
  expect(debug).toHaveBeenCalledWith(
    'Page message from a page outside the shop dropped:',
    'https://pay.example',
  );
  await postFrom(`${server.url}/p/1`, request);
  expect(shareSimulation.opened).toEqual([
    {
      message: 'Sale https://shop.example/p/1',
      url: 'https://shop.example/p/1',
      title: 'Sale',
    },
  ]);
});

test("a page's file reaches the downloads from the shop's page only, and its notice shows over the page", async () => {
  const view = await showApp();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const file = Buffer.from('order;total\n1042;8870\n');
  const transfer = (id: string) => [
    {
      type: 'page_download',
      payload: {
        id,
        name: 'orders.csv',
        mimeType: 'text/csv',
        size: file.length,
      },
    },
    {
      type: 'page_download_chunk',
      payload: { id, index: 0, data: file.toString('base64') },
    },
  ];
  // Posted one at a time, so that the announcement arrives before its chunk.
  for (const message of transfer('d1'))
    await postFrom('https://pay.example/checkout', message);
  expect(downloadsSimulation.files).toEqual([]);
  for (const message of transfer('d2'))
    await postFrom(`${server.url}/orders`, message);
  await waitFor(() =>
    expect(view.getByTestId('download-notice-text').props.children).toBe(
      'Файл «orders.csv» сохранён в «Загрузках»',
    ),
  );
  // One chunk holds the whole 22-byte file, so its Base64 can be compared directly.
  expect(downloadsSimulation.base64Of('orders.csv')).toBe(
    file.toString('base64'),
  );
});

test('page console output is echoed when enabled', async () => {
  await showApp();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await postFrom(`${server.url}/`, {
    type: 'console',
    payload: {
      level: 'warn',
      message: 'low stock',
      timestamp: '2024-05-01T10:00:00.000Z',
    },
  });
  expect(log).toHaveBeenCalledWith(
    '[WebView warn] 2024-05-01T10:00:00.000Z: low stock',
  );
});

test('a deep link opened while running loads in the web view and is announced to its page', async () => {
  await showApp();
  await act(async () =>
    lifecycleSimulation.openLink('kelvo://catalog/7?sort=new'),
  );
  const view = webViewSimulation.require();
  expect(view.props.url).toBe(`${server.url}//catalog/7?sort=new`);
  // The argument is compared as text, so key order matters; the query keeps its "?".
  expect(view.calls).toContainEqual({
    method: 'postMessage',
    argument:
      '{"type":"navigate","payload":{"pathname":"//catalog/7","search":"?sort=new"}}',
  });
});
