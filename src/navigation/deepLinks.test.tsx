import React from 'react';
import { act, render, renderHook } from '@testing-library/react-native';
import { CommunicationProvider } from '../bridge/hub';
import { AppProvider, useAppContext } from '../context/AppContext';
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { ShellWebView } from '../platform/webView';
import { webViewSimulation } from '../platform/webView/simulated';
import { mockSettings } from '../testing/loadRoot';
import { flushPromises } from '../testing/time';
import { convertOrNormalizeUrl } from './convertOrNormalizeUrl';
import { applyHomeAddress } from './ownAddresses';
import { useDeepLinkHandler } from './useDeepLinkHandler';

afterEach(() => jest.restoreAllMocks());

describe('convertOrNormalizeUrl', () => {
  test.each([
    [
      'an own-scheme link onto a base ending in "/"',
      'kelvo://catalog/7?sort=new',
      'https://shop.example/',
      'https://shop.example//catalog/7?sort=new',
    ],
    [
      'an own-scheme link onto a base without "/"',
      'kelvo://catalog',
      'https://shop.example',
      'https://shop.example/catalog',
    ],
    [
      'an own-scheme link with a leading "/" in its rest',
      'kelvo:///cart',
      'https://shop.example/',
      'https://shop.example///cart',
    ],
    [
      'the own scheme in capitals, unchanged',
      'KELVO://catalog',
      'https://shop.example/',
      'KELVO://catalog',
    ],
    [
      'a web link to any host, unchanged',
      'https://other.example/a?b=1',
      'https://shop.example/',
      'https://other.example/a?b=1',
    ],
    [
      'another scheme, unchanged',
      'tel:+100200',
      'https://shop.example/',
      'tel:+100200',
    ],
    ['an empty link', '', 'https://shop.example/', ''],
    ['an absent link', null, 'https://shop.example/', ''],
    ['an empty base', 'kelvo://catalog', '', ''],
    ['an absent base', 'https://shop.example/a', undefined, ''],
  ])('%s', (_label, link, base, expected) => {
    expect(convertOrNormalizeUrl(link, base)).toBe(expected);
  });

  test.each([
    [
      'an own-scheme link that does not parse',
      'kelvo://bad host',
      'unparseable address (16 characters)',
    ],
    [
      'a text that is no link',
      'catalog/7',
      'unparseable address (9 characters)',
    ],
  ])(
    '%s is rejected with "Invalid base URL:" and its length, never its text',
    (_label, link, logged) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      expect(convertOrNormalizeUrl(link, 'https://shop.example/')).toBe('');
      expect(error.mock.calls).toEqual([['Invalid base URL:', logged]]);
    },
  );
});

let context: ReturnType<typeof useAppContext>;

function Screen({ withWebView = true }: { withWebView?: boolean }) {
  context = useAppContext();
  if (!withWebView) return null;
  return (
    <ShellWebView
      ref={context.webViewRef}
      url={context.webUrl}
      userAgent="ua"
      forceDarkOn={false}
      cacheEnabled={false}
      setSupportMultipleWindows={false}
      allowsBackForwardNavigationGestures
      startInLoadingState={false}
    />
  );
}

async function start(withWebView = true) {
  const view = await render(
    <AppProvider>
      <CommunicationProvider>
        <Screen withWebView={withWebView} />
      </CommunicationProvider>
    </AppProvider>,
  );
  await flushPromises();
  return view;
}

function sentToPage(): string[] {
  return webViewSimulation
    .require()
    .calls.filter(call => call.method === 'postMessage')
    .map(call => call.argument ?? '');
}

function navigate(pathname: string, search: string): string {
  return JSON.stringify({ type: 'navigate', payload: { pathname, search } });
}

describe('useDeepLinkHandler in AppProvider', () => {
  test('a launch link of the own scheme is mapped with two slashes and announced', async () => {
    lifecycleSimulation.setInitialUrl('kelvo://catalog/7?sort=new');
    await start();
    expect(context.webUrl).toBe('https://shop.example//catalog/7?sort=new');
    expect(webViewSimulation.require().props.url).toBe(
      'https://shop.example//catalog/7?sort=new',
    );
    expect(sentToPage()).toEqual([navigate('//catalog/7', '?sort=new')]);
  });

  test('launching without a link keeps the initial address and sends nothing', async () => {
    await start();
    expect(context.webUrl).toBe('https://shop.example/');
    expect(sentToPage()).toEqual([]);
  });

  test('web links of the shop opened while running are taken unchanged and each announced; others are refused', async () => {
    await start();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () =>
      lifecycleSimulation.openLink('https://www.shop.example/sale'),
    );
    expect(context.webUrl).toBe('https://www.shop.example/sale');
    await act(async () => lifecycleSimulation.openLink('KELVO://catalog'));
    expect(context.webUrl).toBe('https://www.shop.example/sale');
    await act(async () => lifecycleSimulation.openLink('HTTP://SHOP.example'));
    expect(context.webUrl).toBe('HTTP://SHOP.example');
    expect(sentToPage()).toEqual([navigate('/sale', ''), navigate('/', '')]);
    expect(warn.mock.calls).toEqual([
      ['Not a web address, not loaded:', 'kelvo:'],
    ]);
    expect(context.homeUrl).toBe('https://shop.example/');
  });

  describe('a link off the shop opens in the browser and never becomes the address', () => {
    const outside: [string, string, string][] = [
      [
        'another host',
        'https://evil.test/login?session=s',
        'https://evil.test/login',
      ],
      [
        'a host ending in the shop host',
        'https://shop.example.evil.test/',
        'https://shop.example.evil.test/',
      ],
      [
        'a subdomain of the shop',
        'https://blog.shop.example/',
        'https://blog.shop.example/',
      ],
      [
        'the shop host as a user name',
        'https://shop.example@evil.test/',
        'https://evil.test/',
      ],
      [
        'a backslash before the shop host',
        'https://evil.test\\@shop.example/',
        'https://evil.test/@shop.example/',
      ],
      [
        'an allowed outside host',
        'https://pay.example/checkout',
        'https://pay.example/checkout',
      ],
      [
        'a developer row, in a shipped build',
        'https://stage.shop.example/p',
        'https://stage.shop.example/p',
      ],
      [
        'an intent whose fallback is another host',
        `intent://x#Intent;scheme=y;S.browser_fallback_url=${encodeURIComponent(
          'https://evil.test/a?t=1',
        )};end`,
        'https://evil.test/a',
      ],
    ];

    test.each(outside)('%s, while running', async (_label, link, logged) => {
      await start();
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      await act(async () => lifecycleSimulation.openLink(link));
      expect(context.webUrl).toBe('https://shop.example/');
      expect(webViewSimulation.require().props.url).toBe(
        'https://shop.example/',
      );
      expect(lifecycleSimulation.opened).toHaveLength(1);
      expect(new URL(lifecycleSimulation.opened[0]).hostname).not.toBe(
        'shop.example',
      );
      expect(sentToPage()).toEqual([]);
      expect(log.mock.calls).toEqual([
        ['Link outside the shop, opened in the browser:', logged],
      ]);
      expect(context.homeUrl).toBe('https://shop.example/');
    });

    test.each(outside)('%s, as the launch link', async (_label, link) => {
      lifecycleSimulation.setInitialUrl(link);
      jest.spyOn(console, 'log').mockImplementation(() => {});
      await start();
      expect(context.webUrl).toBe('https://shop.example/');
      expect(lifecycleSimulation.opened).toHaveLength(1);
      expect(sentToPage()).toEqual([]);
    });

    test('a developer build also keeps its rows and the applied address inside', async () => {
      mockSettings({ isDevMode: true });
      await start();
      await act(async () =>
        lifecycleSimulation.openLink('https://stage.shop.example/p'),
      );
      expect(context.webUrl).toBe('https://stage.shop.example/p');
      await act(async () =>
        context.applyEnvironment('https://feature.dev.example/'),
      );
      expect(context.homeUrl).toBe('https://feature.dev.example/');
      await act(async () =>
        lifecycleSimulation.openLink('https://www.feature.dev.example/cart'),
      );
      expect(context.webUrl).toBe('https://www.feature.dev.example/cart');
      // The home is what the panel applied, not the last link.
      expect(context.homeUrl).toBe('https://feature.dev.example/');
      expect(lifecycleSimulation.opened).toEqual([]);
      applyHomeAddress(null);
    });
  });

  test('an unparseable link is ignored with "Invalid base URL:"', async () => {
    await start();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => lifecycleSimulation.openLink('kelvo://bad host'));
    expect(context.webUrl).toBe('https://shop.example/');
    expect(error).toHaveBeenCalledWith(
      'Invalid base URL:',
      'unparseable address (16 characters)',
    );
    expect(sentToPage()).toEqual([]);
  });

  test('a URL-open event before the launch link resolves is accepted first', async () => {
    const release = lifecycleSimulation.holdInitialUrl();
    lifecycleSimulation.setInitialUrl('kelvo://launch');
    await start();
    await act(async () =>
      lifecycleSimulation.openLink('https://shop.example/event'),
    );
    expect(context.webUrl).toBe('https://shop.example/event');
    release();
    await flushPromises();
    expect(context.webUrl).toBe('https://shop.example//launch');
    expect(sentToPage()).toEqual([
      navigate('/event', ''),
      navigate('//launch', ''),
    ]);
  });

  test('a failing launch-link query is a warning, and links are still listened to', async () => {
    const failure = new Error('no intent');
    lifecycleSimulation.faults.failNext('getInitialUrl', failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await start();
    expect(warn).toHaveBeenCalledWith('Failed to get initial URL:', failure);
    expect(context.webUrl).toBe('https://shop.example/');
    await act(async () => lifecycleSimulation.openLink('kelvo://after'));
    expect(context.webUrl).toBe('https://shop.example//after');
  });

  test('an announcement that cannot be delivered is logged and the address stays set', async () => {
    lifecycleSimulation.setInitialUrl('kelvo://early');
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await start(false);
    expect(context.webUrl).toBe('https://shop.example//early');
    expect(error).toHaveBeenCalledWith(
      'Error sending message to WebView:',
      new Error('No web view is shown'),
    );
  });

  test('after the provider closes, links are no longer listened to', async () => {
    const { unmount } = await start();
    await act(async () => unmount());
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    lifecycleSimulation.openLink('kelvo://bad host');
    expect(error).not.toHaveBeenCalled();
  });
});

describe('useDeepLinkHandler with an empty initial address', () => {
  test('every link is rejected', async () => {
    lifecycleSimulation.setInitialUrl('kelvo://catalog');
    const { result } = await renderHook(() => useDeepLinkHandler());
    await flushPromises();
    await act(async () =>
      lifecycleSimulation.openLink('https://shop.example/a'),
    );
    expect(result.current[0]).toBe('');
  });
});
