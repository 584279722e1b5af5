import React from 'react';
import { act, render, renderHook } from '@testing-library/react-native';
import { CommunicationProvider } from '../bridge/hub';
import { AppProvider, useAppContext } from '../context/AppContext';
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { ShellWebView } from '../platform/webView';
import { webViewSimulation } from '../platform/webView/simulated';
import { flushPromises } from '../testing/time';
import { convertOrNormalizeUrl } from './convertOrNormalizeUrl';
import { useDeepLinkHandler } from './useDeepLinkHandler';

// The URL parser's error comes from Node's realm, so match it by its fields.
const INVALID_URL = expect.objectContaining({
  name: 'TypeError',
  message: 'Invalid URL',
});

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
    ['an own-scheme link that does not parse', 'kelvo://bad host'],
    ['a text that is no link', 'catalog/7'],
  ])('%s is rejected with "Invalid base URL:"', (_label, link) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(convertOrNormalizeUrl(link, 'https://shop.example/')).toBe('');
    expect(error).toHaveBeenCalledWith('Invalid base URL:', INVALID_URL);
  });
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

  test('web links opened while running are taken unchanged and each announced; others are refused', async () => {
    await start();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () =>
      lifecycleSimulation.openLink('https://other.example/sale'),
    );
    expect(context.webUrl).toBe('https://other.example/sale');
    await act(async () => lifecycleSimulation.openLink('KELVO://catalog'));
    expect(context.webUrl).toBe('https://other.example/sale');
    await act(async () => lifecycleSimulation.openLink('HTTP://other.example'));
    expect(context.webUrl).toBe('HTTP://other.example');
    expect(sentToPage()).toEqual([navigate('/sale', ''), navigate('/', '')]);
    expect(warn.mock.calls).toEqual([
      ['Not a web address, not loaded:', 'kelvo:'],
    ]);
  });

  test('an unparseable link is ignored with "Invalid base URL:"', async () => {
    await start();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => lifecycleSimulation.openLink('kelvo://bad host'));
    expect(context.webUrl).toBe('https://shop.example/');
    expect(error).toHaveBeenCalledWith('Invalid base URL:', INVALID_URL);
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
