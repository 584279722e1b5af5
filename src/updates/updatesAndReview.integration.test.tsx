/*
 * Runs the whole root against one local server to show that the start-up update, the store check
 * and the review request work when wired together. The server and the loaded root are shared by
 * both tests, while each test renders the root anew. Results are read at the far end: stored
 * values, file contents, recorded requests and the simulated store and review calls.
 */
import React from 'react';
import type { ComponentType } from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { LAST_APPLIED_JS_VERSION } from '../storage/persistedKeys';
import { storeUpdateSimulation } from '../platform/appUpdate/simulated';
import { filesSimulation } from '../platform/files/simulated';
import { kvStoreSimulation } from '../platform/kvStore/simulated';
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { reviewSimulation } from '../platform/review/simulated';
import { webViewSimulation } from '../platform/webView/simulated';
import type { TestServer } from '../testing/httpServer';
import { startRootOnServer } from '../testing/rootOnServer';
import { shellServices, updateOffered } from '../testing/updateAnswers';
import { getLocalBundlePath } from './getLocalBundlePath';
import { STORE_CHECK_AFTER_ABSENCE_MS } from './storeCheckPolicy';
import { servedFrom } from '../testing/loadRoot';

// The whole root; one local server stands in for the site, both services and the bundle host.
const BUNDLE = Buffer.from('var release = "1.4.0";');
let server: TestServer;
let AppWithContext: ComponentType;

beforeAll(async () => {
  ({ server, AppWithContext } = await startRootOnServer(servedFrom));
  // The answers are set once the server is running, because the offer has to contain its address.
  server.respond(
    shellServices(
      updateOffered('1.4.0', BUNDLE, `${server.url}/bundles/1.4.0.hbc`),
      { '/bundles/1.4.0.hbc': BUNDLE },
    ),
  );
});

test('at start the offered bundle lands at the bundle path and the store is asked, again after a long absence', async () => {
  await render(<AppWithContext />);
  // The version appearing in storage is the sign that the download has ended, so the file can be
  // read after it.
  await waitFor(() =>
    expect(kvStoreSimulation.snapshot()[LAST_APPLIED_JS_VERSION]).toBe('1.4.0'),
  );
  expect(Buffer.from(filesSimulation.bytes(getLocalBundlePath())!)).toEqual(
    BUNDLE,
  );
  expect(
    server.requests.filter(r => r.path === '/ota/v1/updates/check')[0].query,
  ).toEqual([
    ['version', '1.0.0'],
    ['project', 'kelvo'],
    ['platform', 'android'],
    ['channel', 'production'],
  ]);

  expect(storeUpdateSimulation.calls('AppUpdateModule')).toBe(1);
  await act(async () => lifecycleSimulation.setAppState('background'));
  await act(async () => lifecycleSimulation.setAppState('active'));
  // Leaving and returning at once is far below the absence limit, so the count stays at 1.
  expect(storeUpdateSimulation.calls('AppUpdateModule')).toBe(1);

  // The departure is recorded on the real clock, and the clock is moved afterwards. Moving it
  // first would shift both ends and leave no absence to measure.
  await act(async () => lifecycleSimulation.setAppState('background'));
  const clock = jest
    .spyOn(Date, 'now')
    .mockReturnValue(Date.now() + STORE_CHECK_AFTER_ABSENCE_MS);
  try {
    await act(async () => lifecycleSimulation.setAppState('active'));
  } finally {
    // Restored even when the step fails, so the next test does not run on a frozen clock.
    clock.mockRestore();
  }
  expect(storeUpdateSimulation.calls('AppUpdateModule')).toBe(2);
});

test('a review request from the shop page starts the flow and records its end', async () => {
  await render(<AppWithContext />);
  // The page's message handler does not exist until the web view has mounted.
  await waitFor(() => expect(webViewSimulation.current()).not.toBeNull());
  await act(async () => {
    webViewSimulation.require().props.onMessage?.({
      data: JSON.stringify({
        type: 'in_app_review',
        payload: { isOpen: true },
      }),
      url: `${server.url}/order/done`,
    });
  });
  // The stored value must be digits only; the exact number depends on the run.
  await waitFor(() =>
    expect(kvStoreSimulation.snapshot().in_app_review_last_shown).toMatch(
      /^\d+$/,
    ),
  );
  expect(reviewSimulation.started).toEqual(['review']);
});
