/*
 * Mounts the main screen, feeds it connectivity changes, app states and server answers, and judges
 * the outcome by the retry text, the web view's address and the requests the server recorded.
 * `after` is for long stretches in which each check should get its answer; `advance` alone is for
 * moments when an answer must stay pending. The setup before each test hands over the server and
 * `settleChecks`, which waits for running checks to land.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { connectivitySimulation } from '../platform/connectivity/simulated';
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { webViewSimulation } from '../platform/webView/simulated';
import type { TestServer } from '../testing/httpServer';
import { startSiteTest } from '../testing/siteTest';
import { advance, flushPromises } from '../testing/time';
import { AppWithContext } from './AppWithContext';

// The whole main screen on the simulations, its site checks answered by a local server, on a fake
// clock: the shop comes back without a tap, and no stale or slow answer shuts the gate.
const RETRY = 'ПОВТОРИТЬ ПОПЫТКУ';

let server: TestServer;
let warn: jest.SpyInstance;

let settleChecks: () => Promise<void>;

beforeEach(async () => {
  ({ server, settleChecks } = await startSiteTest());
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Moves the clock a second at a time and lets every check that it starts land, as on a device,
 * where an answer from a shop that is up comes back well before the check's time-out.
 */
async function after(ms: number) {
  for (let left = ms; left > 0; left -= 1000) {
    await advance(Math.min(left, 1000));
    await settleChecks();
  }
}

/** Lets real I/O callbacks (answers on the sockets) and what follows them run. */
async function realTurns() {
  // The clock does not move here, so an answer that the server delays stays pending while the
  // prompt ones land.
  for (let i = 0; i < 5; i += 1) {
    await act(() => new Promise<void>(resolve => setImmediate(resolve)));
  }
  await flushPromises();
}

const offlineScreenShown = () => screen.queryByText(RETRY) !== null;
/**
 * Method and target in order of arrival, which shows both how many checks ran and for which
 * address.
 */
const checks = () => server.requests.map(r => `${r.method} ${r.target}`);

test('offline, then online again: the reconnect checks the site and the gate opens by itself', async () => {
  connectivitySimulation.offline();
  server.respond({ status: 503 });
  await render(<AppWithContext />);
  await settleChecks();
  expect(offlineScreenShown()).toBe(true);
  expect(warn).toHaveBeenCalledWith(
    'Site check: the shop does not answer:',
    'https://shop.example/',
    'status 503',
  );

  // Well before the first back-off re-check is due.
  server.respond({ status: 200 });
  // 500 ms is short of the 2000 ms before the first re-check, so the second request can only come
  // from the reconnect.
  await after(500);
  await act(async () => connectivitySimulation.online());
  await settleChecks();
  expect(offlineScreenShown()).toBe(false);
  expect(webViewSimulation.require().props.url).toBe('https://shop.example/');
  expect(checks()).toEqual(['HEAD /', 'HEAD /']);

  // Open again: nothing more is checked.
  await after(120000);
  expect(checks()).toHaveLength(2);
});

test('the offline screen re-checks on a growing, capped back-off, and stops once the shop is back', async () => {
  server.respond({ status: 503 });
  await render(<AppWithContext />);
  await settleChecks();
  expect(offlineScreenShown()).toBe(true);

  const times: number[] = [];
  // Notes each second in which a new request arrived. The waits are 2000, 4000, 8000 and 16000 ms,
  // then 32000 capped to 30000; added up they give 2000, 6000, 14000, 30000, 60000 and 90000.
  for (let clock = 1000; clock <= 100000; clock += 1000) {
    const before = server.requests.length;
    await after(1000);
    if (server.requests.length > before) times.push(clock);
  }
  // 2, 4, 8, 16 s, then every 30 s.
  expect(times).toEqual([2000, 6000, 14000, 30000, 60000, 90000]);
  expect(offlineScreenShown()).toBe(true);

  server.respond({ status: 200 });
  // The last re-check was at 90 s and the loop ended at 100 s, so the next one, due at 120 s,
  // falls within these 30 s.
  await after(30000);
  expect(offlineScreenShown()).toBe(false);
  webViewSimulation.require();
  const count = server.requests.length;
  // Four times the longest wait, so a back-off still running would show up as further requests.
  await after(120000);
  expect(server.requests.length).toBe(count);
});

test('no re-checks while the app is in the background; back in front, they start over', async () => {
  server.respond({ status: 503 });
  await render(<AppWithContext />);
  await settleChecks();
  // Takes in the re-checks at 2 s and 6 s, which together with the check at the start make three
  // requests.
  await after(6000);
  expect(checks()).toHaveLength(3);

  await act(async () => lifecycleSimulation.setAppState('background'));
  // In front, the next re-check would have come 8 s after the last one; in the background even
  // five minutes bring none.
  await after(300000);
  expect(checks()).toHaveLength(3);

  await act(async () => lifecycleSimulation.setAppState('active'));
  // The back-off is at its first step again: 2000 ms, neither the 8000 ms that were next nor an
  // immediate check. One millisecond short of that nothing has been sent, and the next millisecond
  // brings the fourth request.
  await after(1999);
  expect(checks()).toHaveLength(3);
  server.respond({ status: 200 });
  await after(1);
  expect(checks()).toHaveLength(4);
  expect(offlineScreenShown()).toBe(false);
});

test('a late 503 for the earlier address leaves the gate open for the current one', async () => {
  // The link makes a second address current while the check of `/` is still open. That older check
  // gets its 503 only after 3000 ms, the newer one its 200 without delay.
  lifecycleSimulation.setInitialUrl('https://shop.example/current');
  server.respond(request =>
    request.path === '/' ? { status: 503, delayMs: 3000 } : { status: 200 },
  );
  await render(<AppWithContext />);
  await server.waitForRequests(2);
  // Lets the quick 200 land while the slow 503 is still on its way; `advance` would bring the 503
  // closer.
  await realTurns();
  expect(webViewSimulation.require().props.url).toBe(
    'https://shop.example/current',
  );

  // Now the 503 arrives. It belongs to an address that is no longer current, so it neither shuts
  // the gate nor gets logged.
  await advance(3000);
  await settleChecks();
  expect(checks()).toEqual(['HEAD /', 'HEAD /current']);
  expect(offlineScreenShown()).toBe(false);
  expect(webViewSimulation.require().props.url).toBe(
    'https://shop.example/current',
  );
  expect(warn).not.toHaveBeenCalled();
});

test('a shop that refuses HEAD is asked with GET and shown', async () => {
  server.respond(request =>
    request.method === 'HEAD' ? { status: 405 } : { status: 200 },
  );
  await render(<AppWithContext />);
  // The GET is sent only once the 405 has come back, so both requests are awaited before the
  // checks are settled.
  await server.waitForRequests(2);
  await settleChecks();
  expect(checks()).toEqual(['HEAD /', 'GET /']);
  expect(offlineScreenShown()).toBe(false);
  webViewSimulation.require();
});

test('a shop that never answers shuts the gate at the time-out, and the log says so', async () => {
  server.respond({ hang: true });
  await render(<AppWithContext />);
  // Lets the start get as far as the check, so that its time-out is already running when the clock
  // moves.
  await flushPromises();
  // Up to the last millisecond of the 10000 the result is open, and an open check does not bring
  // up the offline screen.
  await advance(9999);
  expect(offlineScreenShown()).toBe(false);
  await advance(1);
  expect(offlineScreenShown()).toBe(true);
  expect(warn).toHaveBeenCalledWith(
    'Site check: the shop does not answer:',
    'https://shop.example/',
    'no answer in 10000 ms',
  );
});
