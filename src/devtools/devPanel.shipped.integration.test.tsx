/*
 * Loads the root with developer mode off from the start, against a local server, and checks that
 * it draws no version label and that a long press opens no panel. Code that reads the setting
 * once, while its module loads, is therefore covered too.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { webViewSimulation } from '../platform/webView/simulated';
import { startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { loadRootWith } from '../testing/loadRoot';

let server: TestServer;
let AppWithContext: React.ComponentType;

beforeAll(async () => {
  server = await startTestServer();
  server.respond({ status: 200 });
  const webUrl = `${server.url}/`;
  AppWithContext = loadRootWith({ isDevMode: false, webUrl });
});
afterAll(() => server.close());

test('a shipped build has no label and no panel, and the long press does nothing', async () => {
  (['log', 'info', 'warn', 'error', 'debug'] as const).forEach(method =>
    jest.spyOn(console, method).mockImplementation(() => {}),
  );
  await render(<AppWithContext />);
  await server.waitForRequests(1);
  for (let i = 0; i < 20 && !webViewSimulation.current(); i += 1) {
    await act(() => new Promise(resolve => setTimeout(resolve, 10)));
  }
  const touchTarget = screen.getByTestId('shell-web-view');
  await fireEvent(touchTarget, 'responderGrant', {
    nativeEvent: { pageY: 10 },
  });
  // No release is sent, so the touch lasts the full 1100 ms and a press cut short cannot explain
  // the missing panel.
  await act(() => new Promise<void>(resolve => setTimeout(resolve, 1100)));
  expect(screen.queryByText('App Settings')).toBeNull();
  expect(screen.queryByText('1.0.0')).toBeNull();
});
