/*
 * Mounts the page-message units inside the message hub and the application context, posts messages
 * as a page would, and checks the effects: log lines, the API token, the share sheet and the
 * review. A probe component copies the hub's entry point and the context value into module
 * variables while it renders, so a test has to render before it posts or reads the token. Console
 * spies go in after rendering, which keeps anything logged during mounting out of the counts.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { AppContext, AppProvider, useAppContext } from '../context/AppContext';
import type { AppContextValue } from '../context/AppContext';
import { share } from '../platform/share';
import { reviewSimulation } from '../platform/review/simulated';
import { shareSimulation } from '../platform/share/simulated';
import { mockSettings } from '../testing/loadRoot';
import { flushPromises } from '../testing/time';
import { CommunicationProvider, useMessageHandler } from '../bridge/hub';
import * as units from './index';
import {
  useShareAndroidRegistrar,
  useTokenRegistrar,
  useWebViewConsoleMessages,
} from './index';

type Entry = ReturnType<typeof useMessageHandler>['handleMessage'];

/**
 * Both are overwritten at each render of a probe component, so they belong to the tree rendered
 * last.
 */
let entry: Entry;
let context: AppContextValue;

function Units() {
  useWebViewConsoleMessages();
  useTokenRegistrar();
  useShareAndroidRegistrar();
  entry = useMessageHandler().handleMessage;
  context = useAppContext();
  return null;
}

/**
 * Without an argument the real `AppProvider` supplies the context. A value passed in replaces it,
 * which lets a test make one of the context's functions fail. The hub sits inside either one,
 * since the units use both.
 */
async function renderUnits(appContext?: AppContextValue) {
  const hub = (
    <CommunicationProvider>
      <Units />
    </CommunicationProvider>
  );
  await render(
    appContext ? (
      <AppContext.Provider value={appContext}>{hub}</AppContext.Provider>
    ) : (
      <AppProvider>{hub}</AppProvider>
    ),
  );
}

/**
 * Goes through JSON like a real page message, so an undefined payload disappears:
 * `post('api_token', undefined)` delivers a message with no `payload` field at all.
 */
function post(type: string, payload: unknown) {
  entry({
    data: JSON.stringify({ type, payload }),
    url: 'https://shop.example/',
  });
}

/**
 * Replaces all five methods, so a test can also prove silence by checking that none was called.
 */
function spyConsole() {
  return {
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    info: jest.spyOn(console, 'info').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
    debug: jest.spyOn(console, 'debug').mockImplementation(() => {}),
  };
}

// Also undoes the replaced `share.open` of the last test, not just the console spies.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the units index', () => {
  // Every unit the index offers, the same list on every render.
  const offered: (() => void)[] = Object.values(units);

  // Calls whatever the index exports at run time, so a new unit is covered without a change here.
  // It also means that each export must be a hook that works without arguments.
  function AllUnits() {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a fixed list: the same order every render
    for (const useUnit of offered) useUnit();
    entry = useMessageHandler().handleMessage;
    context = useAppContext();
    return null;
  }

  test('every unit it offers, mounted together, answers its own page message', async () => {
    mockSettings({ showWebviewLogs: true });
    await render(
      <AppProvider>
        <CommunicationProvider>
          <AllUnits />
        </CommunicationProvider>
      </AppProvider>,
    );
    const spies = spyConsole();
    post('console', { level: 'info', message: 'hi', timestamp: 't' });
    post('api_token', 'tok-all');
    post('share_request', { url: 'https://shop.example/p', title: 'Sale' });
    post('in_app_review', { isOpen: true });
    // Lets the work that the messages started settle before the results and the error spy are
    // read.
    await flushPromises();

    expect(spies.log).toHaveBeenCalledWith('[WebView info] t: hi');
    await expect(context.getApiToken()).resolves.toBe('tok-all');
    expect(shareSimulation.opened).toHaveLength(1);
    expect(reviewSimulation.started).toEqual(['review']);
    // With all units mounted on one hub, this also shows that no unit reports another unit's
    // message as malformed.
    expect(spies.error).not.toHaveBeenCalled();
  });
});

describe('useWebViewConsoleMessages', () => {
  test('with show_webview_logs off nothing is logged, malformed messages included', async () => {
    await renderUnits();
    const spies = spyConsole();
    post('console', { level: 'error', message: 'boom', timestamp: 't' });
    // With the setting on, the level `trace` is reported as an error; with it off, even that
    // report must stay out.
    post('console', { level: 'trace' });
    post('console', null);
    Object.values(spies).forEach(spy => expect(spy).not.toHaveBeenCalled());
  });

  test('with it on every level is echoed at the log level', async () => {
    mockSettings({ showWebviewLogs: true });
    await renderUnits();
    const spies = spyConsole();
    // The unknown field `extra` is ignored, and the next message shows that the timestamp is
    // printed as it came, without being read as a date.
    post('console', {
      level: 'error',
      message: 'boom',
      timestamp: '2024-05-01T10:00:00.000Z',
      extra: 1,
    });
    post('console', { level: 'debug', message: 'd', timestamp: 'any text' });
    // A page's `error` goes to `console.log` too; `console.error` is left for messages that cannot
    // be read.
    expect(spies.log.mock.calls).toEqual([
      ['[WebView error] 2024-05-01T10:00:00.000Z: boom'],
      ['[WebView debug] any text: d'],
    ]);
    expect(spies.error).not.toHaveBeenCalled();
  });

  test('with it on a malformed message logs the label and the report', async () => {
    mockSettings({ showWebviewLogs: true });
    await renderUnits();
    const spies = spyConsole();
    // Wrong in two ways, an unknown level and no timestamp. A single report has to name both.
    post('console', { level: 'trace', message: 'm' });
    expect(spies.error).toHaveBeenCalledTimes(1);
    expect(spies.error).toHaveBeenCalledWith(
      'Error parsing console message:',
      expect.stringContaining('→ at level'),
    );
    expect(spies.error.mock.calls[0][1]).toContain('→ at timestamp');
    expect(spies.log).not.toHaveBeenCalled();
  });
});

describe('useTokenRegistrar', () => {
  test('hands the token to the application context, the empty text unchanged', async () => {
    await renderUnits();
    // Asked for before any token has arrived, so this promise stays pending. The empty text must
    // settle it: treating an empty token as no token would leave the caller waiting.
    const waiting = context.getApiToken();
    post('api_token', '');
    await expect(waiting).resolves.toBe('');
    // A later token replaces the earlier one for calls made from now on.
    post('api_token', 'tok-1');
    await expect(context.getApiToken()).resolves.toBe('tok-1');
  });

  test.each([
    ['a number', 42],
    ['null', null],
    ['no payload', undefined],
  ])(
    'a payload of %s logs the label with the report and leaves the token',
    async (_label, payload) => {
      await renderUnits();
      // Sets a good token first, so that the last check can tell a token left alone from one
      // overwritten by the bad payload.
      post('api_token', 'kept');
      const spies = spyConsole();
      post('api_token', payload);
      expect(spies.error).toHaveBeenCalledWith(
        'Error parsing token message:',
        expect.stringContaining('expected string'),
      );
      await expect(context.getApiToken()).resolves.toBe('kept');
    },
  );

  test('any other failure is logged with its own label and the failure itself', async () => {
    const failure = new Error('context gone');
    await renderUnits({
      urlOptions: [],
      webUrl: 'https://shop.example/',
      setWebUrl: () => {},
      homeUrl: 'https://shop.example/',
      applyEnvironment: () => {},
      navigateTo: () => {},
      getApiToken: () => Promise.resolve(''),
      // The payload is a valid string, so parsing succeeds and the failure comes from the context.
      // It must be logged as the error object under its own label, not as a parsing report.
      setApiToken: () => {
        throw failure;
      },
      webViewRef: { current: null },
    });
    const spies = spyConsole();
    post('api_token', 'tok');
    expect(spies.error).toHaveBeenCalledWith(
      'Error while getting token:',
      failure,
    );
  });
});

describe('useShareAndroidRegistrar', () => {
  test.each([
    [
      'an address and a title',
      { url: 'https://shop.example/p', title: 'Sale' },
      {
        message: 'Sale https://shop.example/p',
        url: 'https://shop.example/p',
        title: 'Sale',
      },
    ],
    [
      'an address and a null title',
      { url: 'https://shop.example/p', title: null },
      {
        message: ' https://shop.example/p',
        url: 'https://shop.example/p',
        title: '',
      },
    ],
    [
      'an address and an empty title',
      { url: 'https://shop.example/p', title: '' },
      {
        message: ' https://shop.example/p',
        url: 'https://shop.example/p',
        title: '',
      },
    ],
    [
      'a title and a null address',
      { url: null, title: 'Sale' },
      { message: 'Sale', url: '', title: 'Sale' },
    ],
    [
      'a title and an empty address',
      { url: '', title: 'Sale' },
      { message: 'Sale', url: '', title: 'Sale' },
    ],
    [
      'both null',
      { url: null, title: null },
      { message: '', url: '', title: '' },
    ],
    [
      'a field outside the schema',
      { url: 'u', title: 't', text: 'dropped' },
      { message: 't u', url: 'u', title: 't' },
    ],
  ])('%s', async (_label, payload, expected) => {
    await renderUnits();
    post('share_request', payload);
    // Read straight after the post, with no wait: the handler has to open the sheet within the
    // same call.
    expect(shareSimulation.opened).toEqual([expected]);
  });

  test('a payload without the title field logs the label with the report and opens no sheet', async () => {
    await renderUnits();
    const spies = spyConsole();
    // A null title is accepted, a missing one is not: the field itself is required. The extra
    // `text` does not stand in for it.
    post('share_request', { url: 'https://shop.example/p', text: 'look' });
    expect(spies.error).toHaveBeenCalledWith(
      'Error parsing share data:',
      expect.stringContaining('→ at title'),
    );
    expect(shareSimulation.opened).toEqual([]);
  });

  test('a sheet that the user dismisses is no failure of the handler', async () => {
    await renderUnits();
    shareSimulation.faults.failNext('open', new Error('User did not share'));
    const spies = spyConsole();
    post('share_request', { url: 'u', title: 't' });
    // The dismissal arrives as a rejected promise, after `post` has returned. Without this wait
    // the silence checked below would prove nothing.
    await flushPromises();
    // The simulation records the attempt even though it fails, so this shows that the sheet was
    // reached.
    expect(shareSimulation.opened).toHaveLength(1);
    Object.values(spies).forEach(spy => expect(spy).not.toHaveBeenCalled());
  });

  test('a sheet that cannot be opened at all is logged with its own label', async () => {
    await renderUnits();
    const failure = new Error('no activity');
    // Throws at once instead of returning a rejected promise. That is what separates this case
    // from a dismissal, and only this one is logged.
    jest.spyOn(share, 'open').mockImplementation(() => {
      throw failure;
    });
    const spies = spyConsole();
    post('share_request', { url: 'u', title: 't' });
    expect(spies.error).toHaveBeenCalledWith(
      'Error while getting share data:',
      failure,
    );
  });
});
