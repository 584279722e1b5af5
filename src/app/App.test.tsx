/*
 * Renders the whole app root over simulated platform modules and a local HTTP server, then checks
 * what the user would see and what the web view is told to do. Most tests arrange the simulations,
 * call `start`, and raise native events by calling the props of the current simulated web view.
 * Results are read back from the simulations' records, the requests the server got and the console
 * spies. Whatever has to hold at launch, such as stored values, the connection or an armed fault,
 * must be set before rendering, because the first site check and the first draw already depend on
 * it.
 */
import React, { Profiler } from 'react';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BASIC_HEADERS, BASIC_PASSWORD, BASIC_USERNAME } from '../config';
import { appearanceSimulation } from '../platform/appearance/simulated';
import { storeUpdate } from '../platform/appUpdate';
import type { ConnectivityState } from '../platform/connectivity';
import { connectivitySimulation } from '../platform/connectivity/simulated';
import { deviceInfoSimulation } from '../platform/deviceInfo/simulated';
import { kvStoreSimulation } from '../platform/kvStore/simulated';
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { notificationPermission } from '../platform/notificationPermission';
import { pagePermissionSimulation } from '../platform/pagePermission/simulated';
import { splashScreenSimulation } from '../platform/splashScreen/simulated';
import { webViewSimulation } from '../platform/webView/simulated';
import {
  LAST_APPLIED_JS_VERSION,
  LINK_RULES_KEY,
} from '../storage/persistedKeys';
import type { SimulatedWebViewInstance } from '../platform/webView/simulated';
import type { TestServer } from '../testing/httpServer';
import { mockSettings } from '../testing/loadRoot';
import { startSiteTest } from '../testing/siteTest';
import { advance, flushPromises } from '../testing/time';
import { AppWithContext } from './AppWithContext';

// The whole root. Every site check reaches a local server standing in for the shop's hosts, so
// the shipped addresses (and with them the test-host rule) stay as they are.
const SHOP = 'https://shop.example/';
/**
 * Falls under the `.test.shop.example` entry of the credential's hosts, so as a source it brings
 * the credentials with it.
 */
const TEST_HOST_PAGE = 'https://shop1.test.shop.example/catalog';
/**
 * Has to equal what the simulated device reports, since the user agent tests expect this text with
 * the app tag appended.
 */
const DEVICE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Simulated) AppleWebKit/537.36 Chrome/126.0 Mobile';
/**
 * The retry button's caption; finding it on screen is how the tests tell that the offline screen
 * is shown.
 */
const RETRY = 'ПОВТОРИТЬ ПОПЫТКУ';
/**
 * The expected prop in full. The first host is matched as it stands, while the one with a leading
 * dot covers names beneath it, such as `shop1.test.shop.example`.
 */
const TEST_HOST_CREDENTIAL = {
  username: BASIC_USERNAME,
  password: BASIC_PASSWORD,
  hosts: ['stage.shop.example', '.test.shop.example'],
};

let server: TestServer;
let log: jest.SpyInstance;
let error: jest.SpyInstance;

/**
 * Replaced before each test together with `server`, so it waits for the checks of the current
 * test's setup.
 */
let settleChecks: () => Promise<void>;

// The console is silenced for every test; `log` and `error` are kept because assertions read them.
// The spies have to be made anew each time, as the hook below removes them.
beforeEach(async () => {
  ({ server, settleChecks } = await startSiteTest());
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

// Also undoes spies that single tests put on `storeUpdate` and `notificationPermission`, so their
// call counts do not leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns only after the launch site check has been waited for, so a test can look at the opened
 * or shut gate straight away.
 */
async function start() {
  await render(<AppWithContext />);
  await settleChecks();
}

/**
 * Reads the element from the latest render. Call it again after each event, because a kept result
 * would go on showing the old `enabled` and `refreshing`.
 */
function refreshControl(): RefreshControlProps {
  const element = screen.getByTestId('main-content').props
    .refreshControl as ReactElement<RefreshControlProps>;
  return element.props;
}

/**
 * Plays the native side raising an event on one web view. The props are read at the moment of the
 * call, so the handler is the one from the latest render, and pending promises are flushed before
 * the test goes on.
 */
async function fire(
  webView: SimulatedWebViewInstance,
  run: (props: SimulatedWebViewInstance['props']) => void,
) {
  await act(async () => run(webView.props));
  await flushPromises();
}

/**
 * Reduces each request to method, path and authorization header. The header is undefined when no
 * credentials were sent, which is what the checks of the shop's own address expect.
 */
const siteChecks = () =>
  server.requests.map(request => [
    request.method,
    request.path,
    request.headers.authorization,
  ]);

// A row gives the connection, the site's status and whether the gate should open. `isConnected:
// false` shuts it for cellular but not for type "none", where the site's answer decides: 200 opens
// it and 404 does not.
describe('availability gate', () => {
  test.each<[string, ConnectivityState, number, boolean]>([
    [
      'undetermined connection, site up',
      { type: 'unknown', isConnected: null },
      200,
      true,
    ],
    [
      'connection type "none", site up',
      { type: 'none', isConnected: false },
      200,
      true,
    ],
    ['connected, site up', { type: 'wifi', isConnected: true }, 200, true],
    [
      'not connected on cellular, site up',
      { type: 'cellular', isConnected: false },
      200,
      false,
    ],
    [
      'connected, site answers 503',
      { type: 'wifi', isConnected: true },
      503,
      false,
    ],
    [
      'connection type "none", site answers 404',
      { type: 'none', isConnected: false },
      404,
      false,
    ],
  ])('%s', async (_label, connection, status, open) => {
    connectivitySimulation.set(connection);
    server.respond({ status });
    await start();
    // The web view and the retry button exclude each other, so both are checked against the same
    // flag.
    expect(webViewSimulation.current() !== null).toBe(open);
    expect(screen.queryByText(RETRY) !== null).toBe(!open);
    // One check goes out in every row, even where the connection alone keeps the gate shut.
    expect(siteChecks()).toEqual([['HEAD', '/', undefined]]);
  });

  test('dropping the connection removes the web view; reconnecting brings a new one at webUrl', async () => {
    await start();
    const first = webViewSimulation.require();
    await fire(first, props => props.onLoadStart?.({ url: SHOP }));
    await fire(first, props => props.onLoadEnd?.({ url: SHOP }));
    // Page history is reported on purpose: a back press after the drop would then show up as a
    // `goBack` call if it still reached this view.
    await fire(first, props =>
      props.onNavigationStateChange?.({ url: `${SHOP}cart`, canGoBack: true }),
    );

    await act(async () => connectivitySimulation.offline());
    expect(webViewSimulation.current()).toBeNull();
    // True means the press was consumed, so the system does not act on it even with no web view on
    // screen.
    expect(lifecycleSimulation.pressBack()).toBe(true);
    // The load's handshake only: back went to no web view.
    expect(first.calls).toEqual([
      {
        method: 'postMessage',
        argument: expect.stringMatching(
          /^\{"type":"ready","payload":\{"protocol":1,/,
        ),
      },
    ]);

    await act(async () => connectivitySimulation.online());
    const second = webViewSimulation.require();
    // A different id proves a remount. The address is the shop's start page and not the cart that
    // was open before the drop.
    expect(second.id).not.toBe(first.id);
    expect(second.props.url).toBe(SHOP);
    // The first load is long past: a new web view's load start neither logs nor spins.
    log.mockClear();
    await fire(second, props => props.onLoadStart?.({ url: SHOP }));
    // The first view's load start logged this very text, so the check is only meaningful after the
    // clear above.
    expect(log).not.toHaveBeenCalledWith('Первая загрузка');
    expect(refreshControl().refreshing).toBe(false);
  });

  test('a load error shows the offline screen, whose retry only checks the site until it answers', async () => {
    await start();
    const first = webViewSimulation.require();
    await fire(first, props =>
      props.onNavigationStateChange?.({ url: `${SHOP}cart`, canGoBack: false }),
    );
    // The connection and the site are both still fine here; the view's own error is enough to shut
    // the gate.
    await fire(first, props =>
      props.onError?.({ description: 'net::ERR_NAME_NOT_RESOLVED' }),
    );
    expect(webViewSimulation.current()).toBeNull();

    // A retry that gets 502 must leave the offline screen up, so the server's answer is changed
    // before the press.
    server.respond({ status: 502 });
    await fireEvent.press(screen.getByText(RETRY));
    await settleChecks();
    expect(screen.getByText(RETRY)).toBeTruthy();

    server.respond({ status: 200 });
    await fireEvent.press(screen.getByText(RETRY));
    await settleChecks();
    const second = webViewSimulation.require();
    expect(second.id).not.toBe(first.id);
    expect(second.props.url).toBe(SHOP);
    // The old view got no `reload`: the retry asks the site and, on success, mounts another view.
    expect(first.calls).toEqual([]);
    // One check at launch and one for each of the two presses make three, so the load error itself
    // sends none.
    expect(siteChecks().map(([method, path]) => [method, path])).toEqual([
      ['HEAD', '/'],
      ['HEAD', '/'],
      ['HEAD', '/'],
    ]);
  });
});

describe('user agent', () => {
  test.each([
    [
      'the native side hands over the running version: the first draw has the web view with it',
      { runningBundleVersion: '2.5.0' },
      `${DEVICE_AGENT} KelvoApp 2.5.0`,
      `${DEVICE_AGENT} KelvoApp 2.5.0`,
    ],
    [
      'an older native build hands over nothing: the stored version is read first',
      {},
      undefined,
      `${DEVICE_AGENT} KelvoApp 3.1.0`,
    ],
  ])('%s', async (_name, initialProps, atFirstDraw, settled) => {
    // Stored in both rows on purpose. The first row still expects 2.5.0, which shows that the
    // version handed over at launch wins over storage.
    kvStoreSimulation.load({ [LAST_APPLIED_JS_VERSION]: '3.1.0' });
    // A marker that tells "no mount was seen" apart from "mounted without a web view", since the
    // second row expects undefined.
    let firstCommit: string | undefined = 'never committed';
    const onRender = (_id: string, phase: string) => {
      // Later commits are ignored; otherwise the settled user agent would overwrite what the first
      // draw had.
      if (phase === 'mount')
        firstCommit = webViewSimulation.current()?.props.userAgent;
    };
    await render(
      <Profiler id="root" onRender={onRender}>
        <AppWithContext {...initialProps} />
      </Profiler>,
    );
    await settleChecks();

    expect(firstCommit).toBe(atFirstDraw);
    // A single instance means that settling the version did not remount the web view and load the
    // page twice.
    expect(webViewSimulation.instances).toHaveLength(1);
    expect(webViewSimulation.require().props.userAgent).toBe(settled);
  });

  test('the web view waits for the user agent, then carries the app tag and version', async () => {
    // Has to be held before rendering, as the app asks for the user agent during launch.
    const release = deviceInfoSimulation.holdUserAgent();
    await start();
    // The screen around the web view is already drawn, so only the view itself waits.
    expect(screen.getByTestId('main-content')).toBeTruthy();
    expect(webViewSimulation.current()).toBeNull();

    await act(async () => release());
    await flushPromises();
    // No version is passed in or stored in this test, and the tag then carries 1.0.0.
    expect(webViewSimulation.require().props.userAgent).toBe(
      `${DEVICE_AGENT} KelvoApp 1.0.0`,
    );
  });

  test('when it cannot be built, the page loads with the fallback and the error is logged', async () => {
    const failure = new Error('no web view provider');
    // Arms a single failure, so the launch request for the user agent is the one that meets it.
    deviceInfoSimulation.faults.failNext('getUserAgent', failure);
    await start();
    // The fallback is used alone, with neither the device's agent nor a version.
    expect(webViewSimulation.require().props.userAgent).toBe('AndroidKelvo');
    expect(error).toHaveBeenCalledWith('Error getting user agent:', failure);
  });
});

describe('units the first page does not need', () => {
  test('start once the first page request is out', async () => {
    // `jest.spyOn` keeps the real function running, so the spies only watch. They are placed
    // before the launch to catch a call made too early.
    const storeCheck = jest.spyOn(storeUpdate, 'module');
    const permissionCheck = jest.spyOn(notificationPermission, 'check');
    const release = deviceInfoSimulation.holdUserAgent();
    await start();
    // The held user agent keeps the web view out, so no page request exists yet and both units
    // must still be waiting.
    expect(webViewSimulation.current()).toBeNull();
    expect(storeCheck).not.toHaveBeenCalled();
    expect(permissionCheck).not.toHaveBeenCalled();

    await act(async () => release());
    await flushPromises();
    expect(webViewSimulation.current()).not.toBeNull();
    expect(storeCheck).toHaveBeenCalled();
    expect(permissionCheck).toHaveBeenCalled();
  });

  test('start at once when the gate is shut at start: no page will be asked for', async () => {
    const storeCheck = jest.spyOn(storeUpdate, 'module');
    // Never released in this test, so the store check cannot have been set off by a page request.
    deviceInfoSimulation.holdUserAgent();
    // The type matters: with "none" and a site that answers 200 the gate would open, as the
    // availability table shows.
    connectivitySimulation.set({ type: 'wifi', isConnected: false });
    await start();
    expect(screen.getByText(RETRY)).toBeTruthy();
    expect(storeCheck).toHaveBeenCalled();
  });
});

// A row gives the source, then the pages reported in turn, each with whether credentials are due.
// The address ending in `.evil.example` contains a test host's name but belongs to another domain,
// so it must get none.
describe('basic-auth credentials', () => {
  // The web view reports one page after another; the credentials follow the page it shows.
  test.each<[string, string, [string, boolean][]]>([
    [
      'a test host as the source',
      TEST_HOST_PAGE,
      [
        ['https://shop2.test.shop.example/p', true],
        ['https://pay.example/checkout', false],
        ['https://stage.shop.example/', true],
        ['https://shop1.test.shop.example.evil.example/', false],
        ['https://shop.example/', false],
        [TEST_HOST_PAGE, true],
      ],
    ],
    [
      'the shop as the source',
      SHOP,
      [
        ['https://shop.example/cart', false],
        ['https://stage.shop.example/login', true],
        ['https://help.example/', false],
      ],
    ],
  ])('with %s', async (_label, source, pages) => {
    // Links to a test host open inside the app only in developer builds.
    if (source !== SHOP) mockSettings({ isDevMode: true });
    await start();
    if (source !== SHOP) {
      // The app launches at the shop, so a test host becomes the source only through a link. The
      // web view is picked up after that.
      await act(async () => lifecycleSimulation.openLink(source));
      await settleChecks();
    }
    const webView = webViewSimulation.require();
    const held = [];
    // Taken before any page is reported, so the first entry shows what the source alone decides.
    held.push([source, webView.props.basicAuthCredential]);
    for (const [page] of pages) {
      await fire(webView, props =>
        props.onNavigationStateChange?.({ url: page, canGoBack: true }),
      );
      // Each result is stored with its page, so a failed comparison shows which address went
      // wrong.
      held.push([page, webView.props.basicAuthCredential]);
    }
    // With the test host as source the credentials run: given, given, none, given, none, none,
    // given. The last entry shows that they come back after having been withdrawn.
    expect(held).toEqual([
      [source, source === SHOP ? undefined : TEST_HOST_CREDENTIAL],
      ...pages.map(([page, given]) => [
        page,
        given ? TEST_HOST_CREDENTIAL : undefined,
      ]),
    ]);
  });

  test('a new source takes the credentials with it, whatever page was reported before', async () => {
    await start();
    const webView = webViewSimulation.require();
    await fire(webView, props =>
      props.onNavigationStateChange?.({
        url: 'https://stage.shop.example/',
        canGoBack: true,
      }),
    );
    // The source is still the shop here; the credentials come from the reported page alone.
    expect(webView.props.basicAuthCredential).toEqual(TEST_HOST_CREDENTIAL);
    await act(async () => lifecycleSimulation.openLink(`${SHOP}sale`));
    await settleChecks();
    // The view is looked up again, so the check holds whether the link reused the view or replaced
    // it.
    expect(
      webViewSimulation.require().props.basicAuthCredential,
    ).toBeUndefined();
  });
});

describe('web view settings', () => {
  test('follow the colour scheme and keep cache and the loading state off; new windows reach the shell', async () => {
    await start();
    const webView = webViewSimulation.require();
    // Only the listed props are compared; the view may carry others. The two permission hosts are
    // the ones whose pages may ask for the camera, microphone or location further down.
    expect(webView.props).toMatchObject({
      url: SHOP,
      forceDarkOn: false,
      allowsBackForwardNavigationGestures: true,
      cacheEnabled: false,
      setSupportMultipleWindows: true,
      pagePermissionHosts: ['shop.example', 'www.shop.example'],
      downloadingMessage: 'Файл загружается, он появится в «Загрузках»',
      lackPermissionToDownloadMessage:
        'Файл не сохранён: нет разрешения на запись в память телефона',
      startInLoadingState: false,
    });
    expect(webView.props.basicAuthCredential).toBeUndefined();
    await act(async () => appearanceSimulation.setColorScheme('dark'));
    expect(webView.props.forceDarkOn).toBe(true);
    // A missing colour scheme counts as light, so the forced dark mode has to go off again.
    await act(async () => appearanceSimulation.setColorScheme(null));
    expect(webView.props.forceDarkOn).toBe(false);
  });

  test('pull-to-refresh is offered only while the page is scrolled to its top', async () => {
    await start();
    const webView = webViewSimulation.require();
    expect(refreshControl().enabled).toBe(true);
    // Zero and below count as the top, including the negative offset of an overscroll and the
    // numeric string "0". Number(null) is 0, so a bare numeric conversion would let null pass; the
    // last row demands that it does not.
    const offsets: [unknown, boolean][] = [
      [120, false],
      [0, true],
      [undefined, false],
      [-5, true],
      ['abc', false],
      ['0', true],
      [null, false],
    ];
    for (const [y, enabled] of offsets) {
      await fire(webView, props => props.onScroll?.({ contentOffset: { y } }));
      // The offset is compared along with the flag so that a failure names the offset.
      expect([y, refreshControl().enabled]).toEqual([y, enabled]);
    }
    // An event without `contentOffset` must be taken without throwing.
    await fire(webView, props => props.onScroll?.({}));
    expect(refreshControl().enabled).toBe(false);
  });
});

describe('refresh indicator', () => {
  test('the first load start logs and spins once; later load ends stop it', async () => {
    await start();
    const webView = webViewSimulation.require();
    expect(refreshControl().refreshing).toBe(false);
    await fire(webView, props => props.onLoadStart?.({ url: SHOP }));
    // Filtered by the first argument, because other messages go through the same spy.
    expect(
      log.mock.calls.filter(call => call[0] === 'Первая загрузка'),
    ).toEqual([['Первая загрузка']]);
    expect(refreshControl().refreshing).toBe(true);
    await fire(webView, props => props.onLoadEnd?.({ url: SHOP }));
    expect(refreshControl().refreshing).toBe(false);

    // A later navigation inside the same view must not bring the indicator back or log a first
    // load again.
    await fire(webView, props => props.onLoadStart?.({ url: `${SHOP}cart` }));
    expect(refreshControl().refreshing).toBe(false);
    expect(
      log.mock.calls.filter(call => call[0] === 'Первая загрузка'),
    ).toHaveLength(1);
  });

  test('a pull reloads and checks the site; a second pull does not prolong the 5000 ms', async () => {
    await start();
    const webView = webViewSimulation.require();
    await act(async () => refreshControl().onRefresh?.());
    await settleChecks();
    expect(refreshControl().refreshing).toBe(true);
    // The pull reloads the existing view and does not mount another one.
    expect(webView.calls).toEqual([{ method: 'reload' }]);

    await advance(3000);
    await act(async () => refreshControl().onRefresh?.());
    await settleChecks();
    // 3000 + 1999 is 4999 ms after the first pull, so the indicator is still on, and one more
    // millisecond ends it. Had the second pull restarted the time, it would have stayed on until
    // 8000 ms.
    await advance(1999);
    expect(refreshControl().refreshing).toBe(true);
    await advance(1);
    expect(refreshControl().refreshing).toBe(false);
    expect(webView.calls).toEqual([{ method: 'reload' }, { method: 'reload' }]);
    // The launch check plus one for each pull.
    expect(siteChecks()).toHaveLength(3);
  });

  test('a refresh that fails is logged and the screen goes on', async () => {
    await start();
    const webView = webViewSimulation.require();
    const failure = new Error('web view detached');
    // Only the next `reload` throws, so the second pull below goes through.
    webViewSimulation.faults.failNext('reload', failure);
    await act(async () => refreshControl().onRefresh?.());
    expect(error).toHaveBeenCalledWith('Error refreshing:', failure);
    // The failure does not cut the indicator short; it still runs until its time is up.
    expect(refreshControl().refreshing).toBe(true);
    await act(async () => refreshControl().onRefresh?.());
    await advance(5000);
    // The same instance is expected, so a failed reload does not replace the web view.
    expect(webViewSimulation.require()).toBe(webView);
    expect(refreshControl().refreshing).toBe(false);
  });

  test('the indicator goes off after 5000 ms even while the first page is still loading', async () => {
    await start();
    // No load end follows, so the time limit is the only thing left that can stop the indicator.
    await fire(webViewSimulation.require(), props =>
      props.onLoadStart?.({ url: SHOP }),
    );
    await advance(4999);
    expect(refreshControl().refreshing).toBe(true);
    await advance(1);
    expect(refreshControl().refreshing).toBe(false);
  });
});

describe('splash screen', () => {
  test('with the gate shut at start, it is hidden 2000 ms after the screen shows', async () => {
    // Shuts the gate, so there is no page whose loading could hide the splash screen.
    server.respond({ status: 500 });
    await start();
    // Both sides of the limit are checked: nothing at 1999 ms, exactly one hide at 2000 ms.
    await advance(1999);
    expect(splashScreenSimulation.hideCalls).toEqual([]);
    await advance(1);
    expect(splashScreenSimulation.hideCalls).toEqual([{ fade: true }]);
    expect(splashScreenSimulation.visible).toBe(false);
  });

  test('a load reaching progress 1 hides it at once, with fade', async () => {
    await start();
    const webView = webViewSimulation.require();
    // Partial progress must not hide it, or the user would see a page that is still being drawn.
    await fire(webView, props => props.onLoadProgress?.({ progress: 0.4 }));
    expect(splashScreenSimulation.hideCalls).toEqual([]);
    await fire(webView, props => props.onLoadProgress?.({ progress: 1 }));
    // The clock was not advanced, so this hide does not come from a delay.
    expect(splashScreenSimulation.hideCalls).toEqual([{ fade: true }]);
    expect(splashScreenSimulation.visible).toBe(false);
  });
});

describe('hardware back', () => {
  test('every press is consumed; it goes back only with page history', async () => {
    await start();
    const webView = webViewSimulation.require();
    // With no history the press is still consumed and the web view is left alone.
    expect(lifecycleSimulation.pressBack()).toBe(true);
    expect(webView.calls).toEqual([]);

    await fire(webView, props =>
      props.onNavigationStateChange?.({ url: `${SHOP}cart`, canGoBack: true }),
    );
    // The handler must not pile up when `canGoBack` changes; with two registered, the count would
    // no longer be 1.
    expect(lifecycleSimulation.backHandlerCount).toBe(1);
    expect(lifecycleSimulation.pressBack()).toBe(true);
    expect(webView.calls).toEqual([{ method: 'goBack' }]);

    await fire(webView, props =>
      props.onNavigationStateChange?.({ url: SHOP, canGoBack: false }),
    );
    expect(lifecycleSimulation.pressBack()).toBe(true);
    // Still the one call from before: the latest report said there is no history, so this press
    // did nothing to the page.
    expect(webView.calls).toEqual([{ method: 'goBack' }]);
    expect(lifecycleSimulation.backHandlerCount).toBe(1);
  });

  test('closing the screen removes the handler', async () => {
    await start();
    expect(lifecycleSimulation.backHandlerCount).toBe(1);
    // Unmounting has to unregister the handler, or presses would still reach a screen that is
    // gone.
    await act(async () => screen.unmount());
    expect(lifecycleSimulation.backHandlerCount).toBe(0);
  });
});

describe('new windows', () => {
  test('a shop page opens in the web view as its own navigation; others go outside, or nowhere with a warning', async () => {
    await start();
    const webView = webViewSimulation.require();
    // The spy was already set up before the test; this only gives it a mock's type.
    const warn = jest.mocked(console.warn);
    const open = (url: string) =>
      fire(webView, props => props.onOpenWindow?.({ url }));

    // The quotes in the query are the point: the address is written into a script, and they must
    // arrive escaped so that it stays one string literal.
    await open(`${SHOP}help?q="x"`);
    expect(webView.calls).toEqual([
      {
        method: 'injectJavaScript',
        argument: `window.location.assign("${SHOP}help?q=\\"x\\"");true;`,
      },
    ]);
    // The source is unchanged, because the page navigated itself instead of being given a new
    // address by the app.
    expect(webView.props.url).toBe(SHOP);

    await open('https://pay.example/checkout?session=s');
    await open('tel:+10000000000');
    // eslint-disable-next-line no-script-url -- a script address is what it refuses
    await open('javascript:alert(1)');
    expect(lifecycleSimulation.opened).toEqual([
      'https://pay.example/checkout?session=s',
      'tel:+10000000000',
    ]);
    // The address opened keeps its query, while the logged one is cut before `?session=s`.
    expect(log).toHaveBeenCalledWith(
      'New window opened in the browser:',
      'https://pay.example/checkout',
    );
    // For `tel:+10000000000` the log gives the scheme and the length of the rest, a plus sign and
    // 11 digits, so 12 characters; the number itself stays out of it.
    expect(log).toHaveBeenCalledWith(
      'New window handed to the system:',
      'tel: (12 characters)',
    );
    // `alert(1)` has 8 characters, counted the same way.
    expect(warn).toHaveBeenCalledWith(
      'New window refused:',
      // eslint-disable-next-line no-script-url -- the refused address as logged
      'javascript: (8 characters)',
    );
    // Only the shop page reached the web view; the other three addresses left it untouched.
    expect(webView.calls).toHaveLength(1);
  });
});

describe('navigation state and a dead content process', () => {
  test('only a new address is logged as a page change', async () => {
    await start();
    const webView = webViewSimulation.require();
    await fire(webView, props =>
      props.onNavigationStateChange?.({ url: SHOP, canGoBack: false }),
    );
    await fire(webView, props =>
      props.onNavigationStateChange?.({ url: `${SHOP}cart`, canGoBack: true }),
    );
    await fire(webView, props =>
      props.onNavigationStateChange?.({ url: `${SHOP}cart`, canGoBack: true }),
    );
    // Of three reports one is logged: the first repeats the source, the second is new, and the
    // third repeats the second.
    expect(log.mock.calls.filter(call => call[0] === 'page changed')).toEqual([
      ['page changed', `${SHOP}cart`],
    ]);
  });

  test("recovery draws a new web view at the last tracked page of a test host, with its credentials and header; the veto stays the shop's", async () => {
    await start();
    const deadView = webViewSimulation.require();
    // Kept so that the view drawn after recovery can be shown to have the very same function.
    const shopVeto = deadView.props.onShouldStartLoadWithRequest;
    // False stops the navigation inside the view, and the address is opened outside the app
    // instead.
    expect(shopVeto?.({ url: `${TEST_HOST_PAGE}?x=1`, isTopFrame: true })).toBe(
      false,
    );
    expect(lifecycleSimulation.opened).toEqual([`${TEST_HOST_PAGE}?x=1`]);

    // The page went to a test host (say, through a link the policy let through), then died.
    await fire(deadView, props =>
      props.onNavigationStateChange?.({ url: TEST_HOST_PAGE, canGoBack: true }),
    );
    await fire(deadView, props => props.onContentProcessGone?.());
    await settleChecks();

    // The dead view is never touched again; a fresh one shows the page.
    const webView = webViewSimulation.require();
    expect(webView).not.toBe(deadView);
    expect(deadView.mounted).toBe(false);
    expect(deadView.calls).toEqual([]);
    expect(webView.calls).toEqual([]);
    expect(webView.props.url).toBe(TEST_HOST_PAGE);
    expect(webView.props.basicAuthCredential).toEqual(TEST_HOST_CREDENTIAL);
    // The recovery check goes to the tracked page and carries the test host's header, whereas the
    // launch check of the shop had none.
    expect(siteChecks()).toContainEqual([
      'HEAD',
      '/catalog',
      BASIC_HEADERS.Authorization,
    ]);
    expect(siteChecks()[0]).toEqual(['HEAD', '/', undefined]);

    // A page the user reached never becomes the home: the shop's pages stay inside.
    const veto = webView.props.onShouldStartLoadWithRequest;
    // The same function means the rules are still tied to the shop. Had they followed the
    // recovered page, the veto would have let the next test-host address load inside.
    expect(veto).toBe(shopVeto);
    expect(veto?.({ url: `${SHOP}cart`, isTopFrame: true })).toBe(true);
    expect(veto?.({ url: `${TEST_HOST_PAGE}?x=2`, isTopFrame: true })).toBe(
      false,
    );
    // The second link shares the host of the page on show and still goes outside.
    expect(lifecycleSimulation.opened).toEqual([
      `${TEST_HOST_PAGE}?x=1`,
      `${TEST_HOST_PAGE}?x=2`,
    ]);
  });

  test('recovery on the same address as webUrl still draws a new web view there', async () => {
    await start();
    const deadView = webViewSimulation.require();
    const veto = deadView.props.onShouldStartLoadWithRequest;
    // The address does not change here, so a new `url` value alone could not cause the remount;
    // the dead process must force it by itself.
    await fire(deadView, props => props.onContentProcessGone?.());
    await settleChecks();
    const webView = webViewSimulation.require();
    expect(webView).not.toBe(deadView);
    expect(webViewSimulation.instances).toHaveLength(2);
    expect(webView.props.url).toBe(SHOP);
    expect(webView.props.onShouldStartLoadWithRequest).toBe(veto);
    expect(deadView.calls).toEqual([]);
    // Recovery checks the site once more, even for the same address.
    expect(siteChecks()).toEqual([
      ['HEAD', '/', undefined],
      ['HEAD', '/', undefined],
    ]);
  });
});

test('pull-to-refresh follows the link rules in force for the page shown', async () => {
  // Stored before the launch so that the rule is in force from the start. It turns the pull off
  // for addresses under `/checkout/`.
  kvStoreSimulation.load({
    [LINK_RULES_KEY]: JSON.stringify({
      version: 1,
      rules: [
        { match: 'https://shop.example/checkout/*', pullToRefresh: false },
      ],
    }),
  });
  await start();
  const view = webViewSimulation.require();
  expect(refreshControl().enabled).toBe(true);
  await fire(view, props =>
    props.onNavigationStateChange?.({
      url: `${SHOP}checkout/pay`,
      canGoBack: true,
    }),
  );
  // No scroll event was sent, so the page still counts as being at its top and the change comes
  // from the rule alone.
  expect(refreshControl().enabled).toBe(false);
  await fire(view, props =>
    props.onNavigationStateChange?.({ url: `${SHOP}cart`, canGoBack: true }),
  );
  expect(refreshControl().enabled).toBe(true);
});

describe('page permissions', () => {
  // An answer reads as the request's id, a colon and the kinds granted; nothing after the colon is
  // a full refusal.
  const answers = (webView: SimulatedWebViewInstance) =>
    webView.calls
      .filter(call => call.method === 'answerPagePermission')
      .map(call => call.argument);

  test('a shop page is answered through the system; a page of another site is refused unasked', async () => {
    await start();
    const webView = webViewSimulation.require();
    // Only the microphone is denied, so a request for two kinds gets a partial grant.
    pagePermissionSimulation.set({ answer: 'denied' }, 'microphone');
    await act(async () => {
      webView.props.onPagePermissionRequest?.({
        id: 7,
        origin: 'https://www.shop.example',
        kinds: ['camera', 'microphone'],
      });
      webView.props.onPagePermissionRequest?.({
        id: 8,
        origin: 'https://pay.example',
        kinds: ['location'],
      });
    });
    await flushPromises();
    // Request 8 came second but is answered first: its site is refused without asking the system,
    // while request 7 has to wait for the answers.
    expect(answers(webView)).toEqual(['8:', '7:camera']);
    // The location is missing because the other site's request never got as far as the system.
    expect(pagePermissionSimulation.requests).toEqual(['camera', 'microphone']);
  });

  test('an answer the view cannot take is one line, and the next request is answered', async () => {
    await start();
    const webView = webViewSimulation.require();
    pagePermissionSimulation.set({ status: 'granted' });
    const failure = new Error('view gone');
    // Hits one answer only, which is the one for id 1 since the requests are sent one after the
    // other.
    webViewSimulation.faults.failNext('answerPagePermission', failure);
    for (const id of [1, 2])
      await act(async () =>
        webView.props.onPagePermissionRequest?.({
          id,
          origin: 'https://shop.example',
          kinds: ['location'],
        }),
      );
    await flushPromises();
    expect(error).toHaveBeenCalledWith('Page permission error:', failure);
    // The failed answer leaves no record, and the failure does not block the request that follows.
    expect(answers(webView)).toEqual(['2:location']);
  });

  test('an answer goes to the view that asked, not to one that replaced it', async () => {
    await start();
    const asking = webViewSimulation.require();
    let answer: (status: string) => void = () => {};
    // Keeps the system prompt open until the test calls `answer`, which leaves time to replace the
    // web view in between.
    pagePermissionSimulation.setPrompt(
      () => new Promise(resolve => (answer = resolve)),
    );
    await act(async () =>
      asking.props.onPagePermissionRequest?.({
        id: 1,
        origin: 'https://shop.example/',
        kinds: ['location'],
      }),
    );
    // The asking view goes away while its prompt is still pending.
    await act(async () => asking.props.onContentProcessGone?.());
    await settleChecks();
    const replacement = webViewSimulation.require();
    expect(replacement).not.toBe(asking);
    await act(async () => answer('granted'));
    await flushPromises();
    // The late answer is addressed to the instance that raised request 1. The replacement asked
    // for nothing, so an answer there would belong to no request of its own.
    expect(answers(asking)).toEqual(['1:location']);
    expect(answers(replacement)).toEqual([]);
  });
});
