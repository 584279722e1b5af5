/*
 * Mounts the root component with one simulated store or platform call stuck and checks that the
 * start still gets through. Each row of `stalls` arms one fault before the render; the test then
 * moves the fake clock over two wait bounds and reads the web view's user agent, the message
 * listener count and the logged wait labels. The last test sticks only the first of two profile
 * messages and watches which registrations reach the server. The server and the root are shared by
 * the tests, so what the server recorded is cleared before each one.
 */
import React from 'react';
import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react-native';
import { deviceInfoSimulation } from '../platform/deviceInfo/simulated';
import { firebaseMessagingSimulation } from '../platform/firebaseMessaging/simulated';
import { googlePlayServicesSimulation } from '../platform/googlePlayServices/simulated';
import { kvStoreSimulation } from '../platform/kvStore/simulated';
import { notificationPermissionSimulation } from '../platform/notificationPermission/simulated';
import { webViewSimulation } from '../platform/webView/simulated';
import type { TestServer } from '../testing/httpServer';
import { servedFrom } from '../testing/loadRoot';
import { startRootOnServer } from '../testing/rootOnServer';
import { advance, flushPromises } from '../testing/time';
import { shellServices } from '../testing/updateAnswers';
import { WAIT_BOUND_LABEL, WAIT_BOUND_MS } from '../waits/withinBound';

// The whole root on the simulations, with one store or platform call that never answers: the
// start goes on after the wait bound, and one stuck profile message holds up no later one.
const DEVICE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Simulated) AppleWebKit/537.36 Chrome/126.0 Mobile';

let server: TestServer;
let AppWithContext: ComponentType;
let warn: jest.SpyInstance;

beforeAll(async () => {
  ({ server, AppWithContext } = await startRootOnServer(
    servedFrom,
    shellServices(),
  ));
});

beforeEach(() => {
  // Emptied in place because one server serves the whole file, and `registrations` reads
  // everything it has recorded.
  server.requests.length = 0;
  // The server answers over real sockets, so the callbacks that carry its answers stay real;
  // `pass` also needs a real `setImmediate` to let them in.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

/** Moves the fake clock in small steps, letting real answers from the local server land between. */
async function pass(ms: number) {
  // The last step takes the remainder: `pass(600)` moves 250, 250 and 100 ms, so the clock moves
  // by exactly `ms`.
  for (let left = ms; left > 0; left -= 250) {
    await advance(Math.min(left, 250));
    for (let i = 0; i < 3; i += 1) {
      await act(() => new Promise<void>(resolve => setImmediate(resolve)));
    }
    await flushPromises();
  }
}

const boundLogs = () =>
  warn.mock.calls
    .filter(([label]) => label === WAIT_BOUND_LABEL)
    .map(([, what]) => what);

/**
 * Each row holds the test name, the function that arms the fault, a part the user agent must
 * contain, and the labels of the waits expected to run out. Only the stuck user agent read leads
 * to the fallback agent; the other rows keep the device's own.
 */
const stalls: [string, () => void, string, string[]][] = [
  [
    'every store call',
    () =>
      (['getItem', 'setItem', 'removeItem'] as const).forEach(operation =>
        kvStoreSimulation.faults.stallAlways(operation),
      ),
    `${DEVICE_AGENT} KelvoApp`,
    // The version is read for the user agent, the page's handshake and the bundle update check;
    // the link rules' last good copy is read once.
    [
      'the applied bundle version',
      'the applied bundle version',
      'the applied bundle version',
      'the notification permission',
      'the stored link rules',
    ],
  ],
  [
    "device information's user agent",
    () => deviceInfoSimulation.faults.stallAlways('getUserAgent'),
    'AndroidKelvo',
    ["the device's user agent"],
  ],
  [
    'the Google Play Services check',
    () => googlePlayServicesSimulation.faults.stallAlways('isAvailable'),
    `${DEVICE_AGENT} KelvoApp`,
    // Asked by the push start and by the store update check.
    ['the Google Play Services check', 'the Google Play Services check'],
  ],
  [
    'the notification permission check',
    () => notificationPermissionSimulation.faults.stallAlways('check'),
    `${DEVICE_AGENT} KelvoApp`,
    ['the notification permission'],
  ],
  [
    "Firebase's token",
    () => firebaseMessagingSimulation.faults.stallAlways('getToken'),
    `${DEVICE_AGENT} KelvoApp`,
    ['the push token'],
  ],
];

test.each(stalls)(
  'with %s never answering, the page is drawn and push is subscribed after the bound',
  async (_, stall, agent, logged) => {
    // Armed before the render, because the calls under test are made during the start.
    stall();
    await render(<AppWithContext />);
    await pass(WAIT_BOUND_MS);
    expect(webViewSimulation.require().props.userAgent).toContain(agent);
    // The page has to be drawn after one bound. Push gets a second one, so a wait that begins only
    // when an earlier one has run out still fits.
    await pass(WAIT_BOUND_MS);
    expect(firebaseMessagingSimulation.messageListenerCount).toBe(1);
    // Once for each wait that ran past the bound.
    expect([...boundLogs()].sort()).toEqual([...logged].sort());
  },
);

/**
 * Posts a profile message as if from a page on the server's address. The handler's result is not
 * awaited, so a message stuck on the store does not hold up the test itself.
 */
async function postProfile(clientId: string) {
  await act(async () => {
    webViewSimulation.require().props.onMessage?.({
      data: JSON.stringify({
        type: 'profile',
        payload: { client_id: clientId },
      }),
      url: `${server.url}/profile`,
    });
  });
}

const registrations = () =>
  server.requests
    .filter(request => request.path === '/api/v1/device-tokens')
    .map(request => JSON.parse(request.body).user_market_id);

test('a profile message stuck on the store holds the next one for the bound at most', async () => {
  await render(<AppWithContext />);
  // Lets an ordinary start finish first, so that none of its own store reads gets caught by the
  // stall below.
  await pass(500);
  expect(firebaseMessagingSimulation.messageListenerCount).toBe(1);

  kvStoreSimulation.faults.stallAlways('getItem');
  await postProfile('2:1');
  // Healed before the second message is posted, so only the first one's read is stuck. The second
  // waits merely because it is behind the first.
  kvStoreSimulation.faults.heal('getItem');
  await postProfile('2:2');
  await pass(WAIT_BOUND_MS - 250);
  expect(registrations()).toEqual([]);

  // The two passes bracket the bound: 250 ms before it nothing is registered, 250 ms after it the
  // second message is through.
  await pass(500);
  expect(registrations()).toEqual([2]);
  expect(boundLogs()).toEqual(['a profile message']);
});
