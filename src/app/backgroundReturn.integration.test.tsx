import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { connectivitySimulation } from '../platform/connectivity/simulated';
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { webViewSimulation } from '../platform/webView/simulated';
import type { TestServer } from '../testing/httpServer';
import { startSiteTest } from '../testing/siteTest';
import { advance } from '../testing/time';
import { AppWithContext } from './AppWithContext';

// A customer leaves the checkout for a bank's app and comes back: the whole main screen on the
// simulations, its site checks answered by a local server, on a fake clock.
const RETRY = 'ПОВТОРИТЬ ПОПЫТКУ';
const CHECKOUT = 'https://shop.example/checkout/3ds';

let server: TestServer;
let settleChecks: () => Promise<void>;
let warn: jest.SpyInstance;

beforeEach(async () => {
  ({ server, settleChecks } = await startSiteTest());
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function atCheckout() {
  await render(<AppWithContext />);
  await settleChecks();
  const page = webViewSimulation.require();
  await act(async () =>
    page.props.onNavigationStateChange?.({ url: CHECKOUT, canGoBack: true }),
  );
  return page;
}

const setAppState = (state: string) =>
  act(async () => lifecycleSimulation.setAppState(state));

type Away = {
  /** What happens while the app is in the background, at its middle. */
  meanwhile: () => Promise<void>;
  /** The shop's answer to the check on return. */
  onReturn: number;
};

const nothing = async () => {};
// The connection drops and comes back: the reconnect checks the shop while the app is away.
const connectionDrops = (status: number) => async () => {
  server.respond({ status });
  await act(async () => connectivitySimulation.offline());
  await act(async () => connectivitySimulation.online());
  await settleChecks();
};
// A load of the page fails while away (the bank's redirect, a lost connection).
const loadFails = async () => {
  server.respond({ status: 503 });
  await act(async () =>
    webViewSimulation
      .require()
      .props.onError?.({ url: CHECKOUT, description: 'net::ERR_FAILED' }),
  );
};

describe('back from the background', () => {
  test.each<[string, number, Away]>([
    ['online, 10 s', 10_000, { meanwhile: nothing, onReturn: 200 }],
    ['online, 5 min', 300_000, { meanwhile: nothing, onReturn: 200 }],
    [
      'offline while away, 60 s',
      60_000,
      { meanwhile: connectionDrops(200), onReturn: 200 },
    ],
    [
      'offline while away, the shop 503 at the reconnect, 2 min',
      120_000,
      { meanwhile: connectionDrops(503), onReturn: 200 },
    ],
    [
      'the shop 503 while away and a page load failing, 5 min',
      300_000,
      { meanwhile: loadFails, onReturn: 200 },
    ],
  ])(
    '%s: the same page, not reloaded',
    async (_, awayMs, { meanwhile, onReturn }) => {
      const page = await atCheckout();
      await setAppState('background');
      await advance(awayMs / 2);
      await meanwhile();
      await advance(awayMs / 2);
      server.respond({ status: onReturn });
      await setAppState('active');
      await settleChecks();

      expect(webViewSimulation.instances).toEqual([page]);
      expect(page.mounted).toBe(true);
      expect(page.calls.map(call => call.method)).not.toContain('reload');
      expect(page.props.url).toBe('https://shop.example/');
      expect(screen.queryByText(RETRY)).toBeNull();
      // Minutes later the page is still the one the customer came back to.
      await advance(60_000);
      await settleChecks();
      expect(webViewSimulation.current()).toBe(page);
    },
  );

  test('the connection dropping as the app leaves, in the same update, keeps the page', async () => {
    const page = await atCheckout();
    await act(async () => {
      lifecycleSimulation.setAppState('background');
      connectivitySimulation.offline();
    });
    await advance(30_000);
    expect(webViewSimulation.current()).toBe(page);
    await act(async () => {
      connectivitySimulation.online();
      lifecycleSimulation.setAppState('active');
    });
    await settleChecks();
    expect(webViewSimulation.instances).toEqual([page]);
    expect(screen.queryByText(RETRY)).toBeNull();
  });

  test.each<[string, Away['meanwhile'], () => void]>([
    ['the shop still 503', connectionDrops(503), () => {}],
    [
      'the device still offline',
      nothing,
      () => connectivitySimulation.offline(),
    ],
  ])(
    'a fresh check that fails on return shows the offline screen: %s',
    async (_, meanwhile, beforeReturn) => {
      await atCheckout();
      await setAppState('background');
      await meanwhile();
      await act(async () => beforeReturn());
      server.respond({ status: 503 });
      await advance(30_000);
      // Nothing changed while away.
      expect(webViewSimulation.current()).not.toBeNull();
      await setAppState('active');
      await settleChecks();
      expect(webViewSimulation.current()).toBeNull();
      expect(screen.queryByText(RETRY)).not.toBeNull();
      expect(warn).toHaveBeenCalledWith(
        'Site check: the shop does not answer:',
        'https://shop.example/',
        'status 503',
      );
    },
  );
});
