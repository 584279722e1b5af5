/* eslint-disable no-script-url -- script addresses are what this test sends */
import React from 'react';
import type { ComponentType } from 'react';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { alertSimulation } from '../platform/alert/simulated';
import { firebaseMessagingSimulation } from '../platform/firebaseMessaging/simulated';
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { localNotificationSimulation } from '../platform/localNotification/simulated';
import { webViewSimulation } from '../platform/webView/simulated';
import type { SimulatedWebViewInstance } from '../platform/webView/simulated';
import { startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { loadRootWith } from '../testing/loadRoot';

// Every road by which an address becomes the web view's source, in the whole root of a developer
// build on a local site, with addresses an attacker would send down it.
let server: TestServer;
let AppWithContext: ComponentType;
let SHOP: string;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
  server.respond({ status: 200 });
  // Ends in a slash, so the fallback cases can append "p/7?a=1" directly. It is also the exact
  // text the web view's url is compared with.
  SHOP = `${server.url}/`;
  AppWithContext = loadRootWith({ isDevMode: true, webUrl: SHOP });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  (['log', 'error', 'info', 'debug'] as const).forEach(level =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  // Kept in a variable, unlike the other levels, because refusals() reads its calls. The spies are
  // restored after each test and set again here.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

// [address, the scheme the refusal line names]
const HOSTILE: [string, string][] = [
  ['javascript:alert(document.cookie)', 'javascript:'],
  [' javascript:alert(document.cookie)', 'javascript:'],
  ['JavaScript:alert(1)', 'javascript:'],
  ['java\tscript:alert(1)', 'javascript:'],
  ['file:///data/user/0/com.zentro/files/logs.txt', 'file:'],
  ['data:text/html,<script>alert(1)</script>', 'data:'],
  ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
  [
    'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
    'intent:',
  ],
  ['content://com.zentro.provider/secret', 'content:'],
  ['kelvo:catalog', 'kelvo:'],
  ['KELVO://x', 'kelvo:'],
  ['about:blank', 'about:'],
  ['blob:https://shop.example/5f1e', 'blob:'],
  [' https://shop.example/', 'https:'],
  ['https://shop.example/\n', 'https:'],
  ['https://shop.example/\u0001', 'https:'],
  ['https://shop.example/\u001f', 'https:'],
  ['https://shop.example/a\u0007b', 'https:'],
  ['https://shop.example/\u007f', 'https:'],
  ['vbscript:msgbox(1)', 'vbscript:'],
];

/**
 * Waits in real time, inside act, so that updates which arrive during the wait are rendered before
 * the test goes on.
 */
const wait = (ms: number) =>
  act(() => new Promise<void>(resolve => setTimeout(resolve, ms)));

/**
 * Mounts the whole root and returns its web view. The 20 ms after the web view appears give
 * start-up work time to finish, so that a launch address has been dealt with before the caller
 * looks at the source.
 */
async function start(): Promise<SimulatedWebViewInstance> {
  const shown = await render(<AppWithContext />);
  await waitFor(() => expect(webViewSimulation.current()).not.toBeNull());
  await wait(20);
  roots.push(shown);
  return webViewSimulation.require();
}
/**
 * Declared below start() but only read once a test runs, when the module has been fully evaluated.
 */
const roots: { unmount: () => unknown }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the roots over, so a root that a test has already
  // closed is not unmounted a second time.
  for (const root of roots.splice(0)) await act(async () => root.unmount());
});

function refusals(): unknown[][] {
  // Selects by the fixed first argument, so that unrelated warnings do not count as refusals.
  return warn.mock.calls.filter(
    call => call[0] === 'Not a web address, not loaded:',
  );
}

function navigateMessages(webView: SimulatedWebViewInstance) {
  // A call without an argument is parsed as an empty object, which has no type and therefore does
  // not match.
  return webView.calls.filter(
    call =>
      call.method === 'postMessage' &&
      JSON.parse(call.argument ?? '{}').type === 'navigate',
  );
}

/** Expects each address refused with one line naming its scheme, the source left alone. */
async function expectRefused(
  send: (address: string) => Promise<SimulatedWebViewInstance>,
  offers = 1,
) {
  // Outcomes are gathered over the whole list and compared once, so a failure shows which
  // addresses went wrong and not just the first.
  const outcomes = [];
  for (const [address] of HOSTILE) {
    // Drops the warnings of the address before, so the count belongs to this one. mockClear keeps
    // the silent implementation in place.
    warn.mockClear();
    const webView = await send(address);
    outcomes.push([address, webView.props.url, refusals()]);
    expect(navigateMessages(webView)).toEqual([]);
  }
  // Each address must leave the source at SHOP and give exactly `offers` refusal lines, so an
  // address that is refused twice fails as well.
  expect(outcomes).toEqual(
    HOSTILE.map(([address, scheme]) => [
      address,
      SHOP,
      Array(offers).fill(['Not a web address, not loaded:', scheme]),
    ]),
  );
  // Looked at after the loop, so it covers the whole list: a refused address must not be passed to
  // the system to open either.
  expect(lifecycleSimulation.opened).toEqual([]);
}

test('links opened while the app runs', async () => {
  const webView = await start();
  await expectRefused(async address => {
    await act(async () => lifecycleSimulation.openLink(address));
    return webView;
  });
});

test('the link that launched the app', async () => {
  // A launch link is read when the app starts, so each address needs its own launch: set the link,
  // close the running root, mount a new one.
  await expectRefused(async address => {
    lifecycleSimulation.setInitialUrl(address);
    for (const root of roots.splice(0)) await act(async () => root.unmount());
    return start();
  });
});

test('a tapped push popup', async () => {
  const webView = await start();
  // A message delivered before the app has subscribed would reach no listener, and the test would
  // then see no refusal.
  await waitFor(() =>
    expect(firebaseMessagingSimulation.messageListenerCount).toBe(1),
  );
  await expectRefused(async address => {
    // The address doubles as the message id, so that each delivery has an id of its own.
    await act(async () =>
      firebaseMessagingSimulation.deliver({
        messageId: address,
        notification: { title: 'Sale' },
        data: { url: address },
      }),
    );
    // Delivery and tap are separate steps: the address is followed on the tap, which needs the
    // popup to exist.
    await act(async () => localNotificationSimulation.tap());
    return webView;
  });
});

// The module's launch data is read before the provider is ready and again after; each address
// is offered once.
test.each([
  [
    "the provider's launch message",
    (address: string) =>
      firebaseMessagingSimulation.set({
        initialNotification: { messageId: 'm', data: { url: address } },
      }),
    1,
  ],
  [
    "the notification module's launch data",
    (address: string) =>
      localNotificationSimulation.set({
        initialData: JSON.stringify({ url: address }),
      }),
    1,
  ],
])('%s', async (_road, launchWith, offers) => {
  await expectRefused(async address => {
    // The launch data has to be in place before the new root mounts, since it is read during
    // start-up.
    launchWith(address);
    for (const root of roots.splice(0)) await act(async () => root.unmount());
    const webView = await start();
    // Allows time on top of the wait in start() for the second read of the launch data. If that
    // read offered the address again, the second refusal line would be counted here.
    await wait(20);
    return webView;
  }, offers);
});

test('recovery after the page process died on a non-web page', async () => {
  const webView = await start();
  await expectRefused(async address => {
    // The web view first reports the address as its current page and then loses its process.
    // Recovery has that address as the last page it heard of, and must leave the source at the
    // shop.
    await act(async () => {
      webView.props.onNavigationStateChange?.({
        url: address,
        canGoBack: false,
      });
      webView.props.onContentProcessGone?.();
    });
    return webView;
  });
});

test("the developer panel's typed address is refused with its alert", async () => {
  const webView = await start();
  const touchTarget = screen.getByTestId('shell-web-view');
  await fireEvent(touchTarget, 'responderGrant', {
    nativeEvent: { pageY: 10 },
  });
  // The developer panel is reached by a long hold: the touch goes down at height 10, stays for
  // 1050 ms of real time and is released at the same spot.
  await wait(1050);
  await fireEvent(touchTarget, 'responderRelease', {
    nativeEvent: { pageY: 10 },
  });
  await fireEvent.press(screen.getByText('Enter custom URL'));
  const field = screen.getByPlaceholderText('https://shop.example');
  // The panel trims what it is given, so blanks around a web address are not tried here.
  const typed = HOSTILE.map(([address]) => address).filter(
    address => !/^https:/.test(address.trim()),
  );
  // The same field takes one address after another, which relies on the panel staying open after a
  // refusal.
  for (const address of typed) {
    await fireEvent.changeText(field, address);
    await fireEvent.press(screen.getByText('Apply'));
  }
  // One alert for each typed address and nothing else, so an accepted address would shorten the
  // list.
  expect(alertSimulation.shown).toEqual(
    typed.map(() => ({ title: 'Error', message: 'Please enter a valid URL' })),
  );
  expect(webView.props.url).toBe(SHOP);
});

// The two intent addresses in HOSTILE are refused because one has no fallback and the other falls
// back to a script. Here the fallback is a web address, so where it points decides what happens.
describe('an intent address with a web fallback goes to the navigation policy', () => {
  // The fallback is percent-encoded because it sits between semicolons in the fragment, where a
  // raw ";" of its own would end the field early.
  const intent = (fallback: string) =>
    `intent://p/7#Intent;scheme=https;package=com.example;S.browser_fallback_url=${encodeURIComponent(
      fallback,
    )};end`;

  test('a fallback on the shop loads inside and is announced to the page', async () => {
    const webView = await start();
    await act(async () =>
      lifecycleSimulation.openLink(intent(`${SHOP}p/7?a=1`)),
    );
    expect(webView.props.url).toBe(`${SHOP}p/7?a=1`);
    // The page gets the address split up: "/p/7" as pathname and "?a=1" with its question mark as
    // search. The argument is compared as text, so the order of the keys counts too.
    expect(navigateMessages(webView)).toEqual([
      {
        method: 'postMessage',
        argument: JSON.stringify({
          type: 'navigate',
          payload: { pathname: '/p/7', search: '?a=1' },
        }),
      },
    ]);
    expect(refusals()).toEqual([]);
  });

  test('a fallback on another host goes to the system, the page stays', async () => {
    const webView = await start();
    await act(async () =>
      lifecycleSimulation.openLink(intent('https://elsewhere.example/x')),
    );
    expect(webView.props.url).toBe(SHOP);
    // The system receives the unwrapped fallback, not the intent address that carried it.
    expect(lifecycleSimulation.opened).toEqual(['https://elsewhere.example/x']);
    expect(navigateMessages(webView)).toEqual([]);
    expect(refusals()).toEqual([]);
  });
});
