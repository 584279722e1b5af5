import React from 'react';
import { act, render } from '@testing-library/react-native';
import { AppWithContext } from '../app/AppWithContext';
import { browserTabSimulation } from '../platform/browserTab/simulated';
import { cookieStoreSimulation } from '../platform/cookieStore/simulated';
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { webViewSimulation } from '../platform/webView/simulated';
import type { TestServer } from '../testing/httpServer';
import { startSiteTest } from '../testing/siteTest';
import { advance } from '../testing/time';
import { CALLBACK_GRACE_MS } from './useSignInOutcome';

// A customer signs in with an identity provider from the shop's login page: the whole main
// screen on the simulations, the provider's page in the simulated browser tab.
const PROVIDER = 'https://accounts.google.com/o/oauth2/auth?client_id=shop';
const CALLBACK = 'https://shop.example/auth/callback?code=c0de';

let settleChecks: () => Promise<void>;
let server: TestServer;
let log: jest.SpyInstance;

beforeEach(async () => {
  ({ settleChecks, server } = await startSiteTest());
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function signInFromTheLoginPage() {
  await render(<AppWithContext />);
  await settleChecks();
  const page = webViewSimulation.require();
  const proceeds = page.props.onShouldStartLoadWithRequest?.({
    url: PROVIDER,
    isTopFrame: true,
  });
  await act(async () => {});
  return { page, proceeds };
}

const outcomes = (calls: { method: string; argument?: string }[]) =>
  calls
    .filter(call => call.method === 'postMessage')
    .map(call => JSON.parse(call.argument ?? '{}'))
    .filter(message => message.type === 'sign_in')
    .map(message => message.payload.outcome);

test('the provider opens in a browser tab and its callback signs the web view in', async () => {
  const { page, proceeds } = await signInFromTheLoginPage();
  expect(proceeds).toBe(false);
  expect(browserTabSimulation.opened).toEqual([PROVIDER]);
  expect(lifecycleSimulation.appState).toBe('background');
  // Leaving for the tab writes the cookies.
  expect(cookieStoreSimulation.flushes).toBe(1);

  await act(async () => browserTabSimulation.finish(CALLBACK));
  await settleChecks();
  // The callback loads in the same web view, which sets the session there.
  expect(webViewSimulation.current()).toBe(page);
  expect(page.props.url).toBe(CALLBACK);
  expect(outcomes(page.calls)).toEqual([]);
  // Its one-time code goes to the shop once, from the web view: the site check asks the home.
  expect(server.requests.map(request => request.path)).not.toContain(
    '/auth/callback',
  );

  await act(async () => page.props.onLoadEnd?.({ url: CALLBACK }));
  expect(outcomes(page.calls)).toEqual(['signed_in']);
  expect(cookieStoreSimulation.flushes).toBe(2);
  expect(log).toHaveBeenCalledWith('Sign-in outcome:', 'signed_in');

  // Later page loads and returns tell nothing more.
  await advance(CALLBACK_GRACE_MS * 2);
  await act(async () => page.props.onLoadEnd?.({ url: CALLBACK }));
  expect(outcomes(page.calls)).toEqual(['signed_in']);
});

test('closing the tab without signing in tells the page it was cancelled', async () => {
  const { page } = await signInFromTheLoginPage();
  await act(async () => browserTabSimulation.close());
  await advance(CALLBACK_GRACE_MS - 1);
  expect(outcomes(page.calls)).toEqual([]);
  await act(async () => advance(1));
  expect(outcomes(page.calls)).toEqual(['cancelled']);
  expect(page.props.url).toBe('https://shop.example/');
});

test('without a browser tab the sign-in goes to the browser', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  browserTabSimulation.faults.failNext('open', new Error('no browser'));
  await signInFromTheLoginPage();
  expect(browserTabSimulation.opened).toEqual([]);
  expect(lifecycleSimulation.opened).toEqual([PROVIDER]);
  expect(warn).toHaveBeenCalledWith(
    'Browser tab failed, sign-in in the browser:',
    'Error: no browser',
  );
});
