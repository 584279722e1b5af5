/*
 * Exercises the store update path from the native module's answer up to the dialogs, with
 * simulated platform modules in place of real ones. Most tests script what a store module or a
 * local lookup server will answer, run the check or mount the hook, then count store calls,
 * installs and console lines. The hook tests also drive app state changes and a fake clock,
 * because absence length and the install hold are measured in time. Order matters there: the
 * scripted answer has to be in place before the hook mounts, since mounting starts the first
 * check.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalServiceManager } from '../modals';
import { storeUpdate } from '../platform/appUpdate';
import { storeUpdateSimulation } from '../platform/appUpdate/simulated';
import { deviceInfoSimulation } from '../platform/deviceInfo/simulated';
import { googlePlayServicesSimulation } from '../platform/googlePlayServices/simulated';
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { mockSettings } from '../testing/loadRoot';
import { advance, flushPromises } from '../testing/time';
import { checkAndUpdate } from './checkAndUpdate';
import { getIOSData } from './getIOSData';
import { isExternalVersionNewer } from './isExternalVersionNewer';
import { STORE_CHECK_AFTER_ABSENCE_MS } from './storeCheckPolicy';
import { UpdateIosApp } from './UpdateIosApp';
import {
  INSTALL_HELD_MAX_MS,
  useInAppUpdateRegistrar,
} from './useInAppUpdateRegistrar';
import { handOff } from '../handOff/handOff';
import { outsideTrip } from '../navigation/outsideTrip';
import { appHandOffSimulation } from '../platform/appHandOff/simulated';
import { browserTabSimulation } from '../platform/browserTab/simulated';
import { openInBrowserTab } from '../signIn/openInBrowserTab';

/**
 * The console is part of the behaviour under test: log carries ordinary outcomes, warn carries
 * failures, and tests compare the exact arguments.
 */
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// This also undoes the spies that single tests put on checkAndUpdate and on the store module, so a
// replaced method does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('checkAndUpdate.android', () => {
  // The brand is matched without regard to case, and a Huawei device uses its own store when
  // Google services are either absent or present but unavailable. The samsung row shows that
  // unavailable services alone do not switch the store.
  test.each([
    ['google', true, true, 'AppUpdateModule'],
    ['HUAWEI', true, true, 'AppUpdateModule'],
    ['HUAWEI', true, false, 'HuaweiAppUpdateModule'],
    ['huawei', false, true, 'HuaweiAppUpdateModule'],
    ['samsung', true, false, 'AppUpdateModule'],
  ] as const)(
    'brand %s, Google services module present %s and available %s: asks %s',
    async (brand, present, available, expected) => {
      deviceInfoSimulation.set({ brand });
      googlePlayServicesSimulation.set({ present, available });
      // The answer is scripted on the expected module, so the result checked below has to have
      // come through it.
      storeUpdateSimulation.set(expected, {
        result: { updateAvailable: true },
      });
      expect(await checkAndUpdate.android()).toEqual({ updateAvailable: true });
      expect(storeUpdateSimulation.calls(expected)).toBe(1);
      const other =
        expected === 'AppUpdateModule'
          ? 'HuaweiAppUpdateModule'
          : 'AppUpdateModule';
      // Asking both stores and keeping one answer would pass the checks above; this count rules
      // that out.
      expect(storeUpdateSimulation.calls(other)).toBe(0);
      expect(log).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['missing module', { present: false }],
    ['empty result', { result: null }],
  ])('%s: "No update available" and nothing else', async (_label, values) => {
    storeUpdateSimulation.set('AppUpdateModule', values);
    const result = await checkAndUpdate.android();
    // Null and undefined both count as no result here, so the test does not pin which of the two
    // comes back.
    expect(result ?? null).toBeNull();
    expect(log.mock.calls).toEqual([['No update available']]);
    expect(warn).not.toHaveBeenCalled();
  });

  test('a failing module check is logged as a warning and yields nothing', async () => {
    const failure = new Error('store unreachable');
    // The fault makes the module's check fail, and android() has to absorb it: the promise
    // resolves to undefined and the same error object reaches the warning.
    storeUpdateSimulation.faults.failNext('AppUpdateModule', failure);
    expect(await checkAndUpdate.android()).toBeUndefined();
    expect(warn.mock.calls).toEqual([['Update check failed:', failure]]);
  });
});

describe('useInAppUpdateRegistrar', () => {
  const NOW = Date.UTC(2026, 0, 10, 12);
  const LONG = STORE_CHECK_AFTER_ABSENCE_MS;

  // Date.now is faked along with the timers, so absences of hours pass at once and the boundary
  // cases are exact to the millisecond.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // A hook needs a component to run in; this one draws nothing, so any text found on the screen
  // comes from the dialogs.
  function Registrar() {
    useInAppUpdateRegistrar();
    return null;
  }
  const renderRegistrar = () =>
    render(
      <ModalServiceManager>
        <Registrar />
      </ModalServiceManager>,
    );

  /** The app in the background for `ms`, then back in the foreground. */
  async function awayFor(ms: number) {
    // The hook notes the time on this event, so the clock has to move after it and before the
    // return. Moving the system time does not fire pending timers, unlike advancing them.
    lifecycleSimulation.setAppState('background');
    jest.setSystemTime(Date.now() + ms);
    lifecycleSimulation.setAppState('active');
    // Lets a check started by the return settle, so its running flag is cleared before the next
    // absence begins.
    await flushPromises();
  }

  // The limit is inclusive: LONG - 1 asks nothing, LONG asks. Absences are not added up, since the
  // first row's three total more than LONG and still leave the count at 1. For [LONG, 1000, LONG]
  // the count goes 1 at start, 2, still 2, then 3. In the last row the first answer is not empty,
  // which marks the update as offered and stops later checks.
  test.each([
    [
      'short returns: the store screen closing, a glance at another app',
      [1000, 5000, LONG - 1],
      null,
      1,
    ],
    ['a return after a long absence asks again', [LONG], null, 2],
    ['each long absence asks again', [LONG, 1000, LONG], null, 3],
    ['a short absence, then a long one', [60_000, LONG], null, 2],
    [
      'an update was shown: not asked again this session',
      [LONG, LONG],
      { store: 'Google Play', versionCode: 10100, flow: 'flexible' },
      1,
    ],
  ] as const)('%s', async (_label, absences, result, expected) => {
    storeUpdateSimulation.set('AppUpdateModule', { result });
    await renderRegistrar();
    // The start check has to finish first; while it is running, a return from any absence would be
    // turned down for that reason instead.
    await flushPromises();
    expect(storeUpdateSimulation.calls('AppUpdateModule')).toBe(1);
    for (const ms of absences) await awayFor(ms);
    expect(storeUpdateSimulation.calls('AppUpdateModule')).toBe(expected);
    // The hook logs this line after a check resolves, even with a null result, so the count shows
    // that the checks also completed.
    expect(
      log.mock.calls.filter(([line]) => line === 'android check update'),
    ).toHaveLength(expected);
  });

  test('one check at a time: a long absence while the start check runs asks nothing more', async () => {
    storeUpdateSimulation.set('AppUpdateModule', {
      result: { version: '2.0' },
    });
    // Keeps the start check unanswered, so the session still counts as running when the app
    // returns.
    const release = storeUpdateSimulation.hold('AppUpdateModule');
    const { unmount } = await renderRegistrar();
    // Long enough to ask again, but the running check wins; the request is dropped, not queued, as
    // the count after the release shows.
    await awayFor(LONG);
    release();
    await flushPromises();
    expect(storeUpdateSimulation.calls('AppUpdateModule')).toBe(1);
    expect(log.mock.calls).toEqual([
      ['android check update', { version: '2.0' }],
    ]);

    // Unmounting runs the effect's cleanup, which removes the app state listener, so the next
    // return starts no check.
    await unmount();
    await awayFor(LONG);
    expect(storeUpdateSimulation.calls('AppUpdateModule')).toBe(1);
  });

  describe('a downloaded Play update', () => {
    // The flow value is what the hook acts on: "downloaded" opens the install dialog, while
    // another flow, such as "flexible" above, just marks the update as offered.
    const DOWNLOADED = {
      store: 'Google Play',
      versionCode: 10100,
      flow: 'downloaded',
    };

    test('found at start: the dialog asks, and agreeing installs it', async () => {
      storeUpdateSimulation.set('AppUpdateModule', { result: DOWNLOADED });
      await renderRegistrar();
      await advance(0);
      expect(screen.getByText('Обновление загружено')).toBeTruthy();
      // Finding the download must not install it, because installing restarts the app.
      expect(storeUpdateSimulation.installs()).toBe(0);
      await act(() => fireEvent.press(screen.getByText('Установить')));
      expect(storeUpdateSimulation.installs()).toBe(1);
      expect(log).toHaveBeenCalledWith('android install update');
      // Installed once, not again when the app leaves.
      lifecycleSimulation.setAppState('background');
      // Leaving calls the install step again, but the first install cleared the waiting flag, so
      // it returns early.
      await flushPromises();
      expect(storeUpdateSimulation.installs()).toBe(1);
    });

    test('declined: nothing restarts now; installed once the app goes to the background, and not asked again', async () => {
      storeUpdateSimulation.set('AppUpdateModule', { result: DOWNLOADED });
      await renderRegistrar();
      await advance(0);
      // Declining leaves the waiting flag set; the hook passes no cancel handler that would clear
      // it. That is why the update is still installed on leaving.
      await act(() => fireEvent.press(screen.getByText('Пропустить')));
      await advance(1000);
      expect(storeUpdateSimulation.installs()).toBe(0);
      // Both halves of the trip count: going to the background installs, and the return is long
      // enough to ask the store but is stopped by the offered flag.
      await awayFor(LONG);
      expect(storeUpdateSimulation.installs()).toBe(1);
      expect(storeUpdateSimulation.calls('AppUpdateModule')).toBe(1);
      expect(screen.queryByText('Обновление загружено')).toBeNull();
    });

    test('finished during the session: asked once, however often Play reports it', async () => {
      await renderRegistrar();
      await flushPromises();
      storeUpdateSimulation.finishDownload();
      // The second report finds an install already waiting and returns before opening another
      // dialog.
      storeUpdateSimulation.finishDownload();
      await advance(0);
      expect(screen.getAllByText('Обновление загружено')).toHaveLength(1);
      // A later long absence does not ask the store again: the customer was shown the update.
      await awayFor(LONG);
      // The one call is the start check. A reported download marks the session as offered even
      // though no check found it.
      expect(storeUpdateSimulation.calls('AppUpdateModule')).toBe(1);
    });

    describe('held while the customer is in an app the shop sent them to', () => {
      const BANK =
        'intent://pay?order=7#Intent;scheme=bank1;package=com.bank.one;end';
      // With this app installed, the link's scheme and package have somewhere to go; the
      // missing-app trip removes it again.
      beforeEach(() => {
        appHandOffSimulation.install({
          package: 'com.bank.one',
          schemes: ['bank1'],
          label: 'Bank One',
        });
      });

      /** Declined in the dialog, so the install waits for the app to leave. */
      async function declined() {
        storeUpdateSimulation.set('AppUpdateModule', { result: DOWNLOADED });
        await renderRegistrar();
        await advance(0);
        await act(() => fireEvent.press(screen.getByText('Пропустить')));
        // Time passes in the foreground without an install, so what follows depends on how the app
        // leaves.
        await advance(1000);
      }

      // Each trip: how the shell sends the customer on, and how they come back.
      const trips: [string, () => Promise<void>, () => void][] = [
        [
          'a bank app',
          async () => {
            // The hand-off comes before the background event because the hook reads outsideTrip at
            // the moment that event arrives. In the other order it would install at once.
            await handOff(BANK, () => {});
            lifecycleSimulation.setAppState('background');
          },
          () => lifecycleSimulation.setAppState('active'),
        ],
        [
          'the store page of a missing app',
          async () => {
            // With the app gone the customer is sent to its store page, which has to hold the
            // install just as the bank app does.
            appHandOffSimulation.uninstall('com.bank.one');
            await handOff(BANK, () => {});
            lifecycleSimulation.setAppState('background');
          },
          () => lifecycleSimulation.setAppState('active'),
        ],
        [
          'a sign-in tab',
          async () => openInBrowserTab('https://id.example/auth', true),
          () => browserTabSimulation.close(),
        ],
      ];

      test.each(trips)(
        '%s: not installed while away, nor on the return; installed the next time the app leaves',
        async (_label, leave, comeBack) => {
          await declined();
          await act(leave);
          // The sign-in trip sets no app state itself, so this confirms that opening the tab
          // really put the app in the background.
          expect(lifecycleSimulation.appState).toBe('background');
          // Stops one millisecond short of the hold, so the pending timer has not fired yet.
          await advance(INSTALL_HELD_MAX_MS - 1);
          expect(storeUpdateSimulation.installs()).toBe(0);
          expect(log).toHaveBeenCalledWith(
            'android install update held: the customer is away',
          );
          await act(async () => comeBack());
          // The return cancels the hold timer. Waiting out a whole further hold shows that no
          // leftover timer installs while the customer is using the app.
          await advance(INSTALL_HELD_MAX_MS);
          expect(storeUpdateSimulation.installs()).toBe(0);

          // This time no trip is under way, so the waiting install runs on the event itself, with
          // no hold.
          lifecycleSimulation.setAppState('background');
          await flushPromises();
          expect(storeUpdateSimulation.installs()).toBe(1);
        },
      );

      test('a trip that outlasts the hold installs in the background', async () => {
        await declined();
        // Runs the leave step of the first trip, the bank app.
        await act(trips[0][1]);
        // At exactly the limit the timer fires, and it installs because the app is still not
        // active.
        await advance(INSTALL_HELD_MAX_MS);
        expect(storeUpdateSimulation.installs()).toBe(1);
        lifecycleSimulation.setAppState('active');
        lifecycleSimulation.setAppState('background');
        await flushPromises();
        // The install took the waiting flag with it, so leaving a second time does not repeat it.
        expect(storeUpdateSimulation.installs()).toBe(1);
      });

      test('a hand-off that found no app holds nothing', async () => {
        await declined();
        // No installed app takes this scheme, so no trip may stay open; otherwise the next
        // departure would be held for a customer who went nowhere.
        await handOff('upi://pay?pa=shop@bank', () => {});
        expect(outsideTrip.isOut).toBe(false);
        lifecycleSimulation.setAppState('background');
        await flushPromises();
        expect(storeUpdateSimulation.installs()).toBe(1);
      });
    });

    test('a failed install is a warning', async () => {
      storeUpdateSimulation.set('AppUpdateModule', { result: DOWNLOADED });
      const failure = new Error('nothing downloaded');
      // The hook looks up completeUpdate when it installs, not when it mounts, so the replaced
      // method is the one it calls.
      jest
        .spyOn(storeUpdate.module('AppUpdateModule')!, 'completeUpdate')
        .mockRejectedValueOnce(failure);
      await renderRegistrar();
      await advance(0);
      await act(() => fireEvent.press(screen.getByText('Установить')));
      await flushPromises();
      expect(warn.mock.calls).toEqual([['Update install failed:', failure]]);
    });
  });

  test('logs a missing module as no update', async () => {
    storeUpdateSimulation.set('AppUpdateModule', { present: false });
    await renderRegistrar();
    await flushPromises();
    // The first line comes from the check itself, the second from the hook, which logs even an
    // undefined result.
    expect(log.mock.calls).toEqual([
      ['No update available'],
      ['android check update', undefined],
    ]);
  });

  test('a check that escapes its own catch is logged as "handlerUpdate"', async () => {
    const failure = new Error('escaped');
    // Replacing the whole method bypasses its inner catch, leaving the hook's own handler to deal
    // with the rejection, through log and not warn.
    jest.spyOn(checkAndUpdate, 'android').mockRejectedValueOnce(failure);
    await renderRegistrar();
    await flushPromises();
    expect(log.mock.calls).toEqual([['handlerUpdate', failure]]);
  });
});

describe('isExternalVersionNewer', () => {
  // Parts compare as numbers, so 2.10 is above 2.9, and a missing part counts as zero, so 1.4
  // equals 1.4.0. Anything unreadable means no update: the number 2 is refused although it exceeds
  // 1.0.
  test.each([
    ['2.9', '2.10', true],
    ['2.10', '2.9', false],
    ['1.4', '1.4.0', false],
    ['1.4.0', '1.4', false],
    ['1.4', '1.4.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', 'abc', false],
    ['', '1.0', false],
    ['1.0', undefined, false],
    ['1.0', 2, false],
  ])('installed %p, store %p: %p', (installed, store, expected) => {
    expect(isExternalVersionNewer(installed, store)).toBe(expected);
  });
});

describe('App Store lookup', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
    // Sends the lookup to the local server, so the tests can inspect the real request.
    mockSettings({ appStoreLookupUrl: `${server.url}/lookup` });
  });
  afterEach(() => server.close());

  // The digits after the last "id" are taken: 222 wins over 111, and "?mt=8" is left off 12. The
  // id stays text, so 0042 keeps its zeros.
  test.each([
    ['https://apps.apple.example/by/app/zentro/id1234567890', '1234567890'],
    ['https://apps.apple.example/app/id111/zentro/id222', '222'],
    ['https://apps.apple.example/app/id0042', '0042'],
    ['https://apps.apple.example/app/id12?mt=8', '12'],
    ['xid5', '5'],
  ])('%s: looks up id %s', async (storeUrl, id) => {
    // Two entries are returned to show that the first one is used, not the highest version.
    server.respond({
      status: 200,
      body: { results: [{ version: '1.0' }, { version: '9.9' }] },
    });
    const before = Date.now();
    expect(await getIOSData(storeUrl)).toEqual({ version: '1.0' });
    const after = Date.now();

    const [request] = server.requests;
    expect(request.path).toBe('/lookup');
    const [idPair, countryPair, timePair] = request.query;
    expect([idPair, countryPair]).toEqual([
      ['id', id],
      ['country', 'by'],
    ]);
    // The third query item is a bare timestamp with no value, so the time is read from its key. It
    // must fall between the two readings taken around the call.
    expect(Number(timePair[0])).toBeGreaterThanOrEqual(before);
    expect(Number(timePair[0])).toBeLessThanOrEqual(after);
    expect(request.target).toBe(`/lookup?id=${id}&country=by&${timePair[0]}`);
    expect(request.headers['cache-control']).toBe('no-cache');
  });

  // "id123" has digits but nothing before the "id", unlike "xid5" above, which is accepted. The
  // others have no digits after an "id".
  test.each([
    ['id123'],
    ['https://apps.apple.example/app/zentro'],
    ['https://apps.apple.example/app/idea/id'],
    [''],
  ])('%p fails as invalid without a request', async storeUrl => {
    await expect(getIOSData(storeUrl)).rejects.toThrow(
      new Error('iosStoreURL is invalid.'),
    );
    expect(server.requests).toHaveLength(0);
  });

  test('the country code is passed on', async () => {
    server.respond({ status: 200, body: { results: [{ version: '1.0' }] } });
    await getIOSData('https://x.example/id7', 'ru');
    expect(server.requests[0].query[1]).toEqual(['country', 'ru']);
  });

  // An empty list and a missing one end the same way, with an error naming the id, zeros included.
  test.each([
    ['an empty list', { results: [] }],
    ['no list', { resultCount: 0 }],
  ])('%s: not released', async (_label, body) => {
    server.respond({ status: 200, body });
    await expect(getIOSData('https://x.example/app/id0099')).rejects.toThrow(
      new Error('appID(0099) is not released.'),
    );
  });

  // With 2.9 installed and 2.10 in the store, the result carries the artwork link as img. An equal
  // or lower store version resolves to undefined, the same as a failed check, but without a
  // warning.
  test.each([
    [
      'newer in the store',
      '2.9',
      { isUpdate: true, img: 'https://img.example/icon.png' },
    ],
    ['the same', '2.10', undefined],
    ['older in the store', '3.0', undefined],
  ])('ios check, %s', async (_label, installed, expected) => {
    deviceInfoSimulation.set({ version: installed });
    server.respond({
      status: 200,
      body: {
        results: [
          { version: '2.10', artworkUrl100: 'https://img.example/icon.png' },
        ],
      },
    });
    expect(await checkAndUpdate.ios()).toEqual(expected);
    expect(server.requests[0].query[0]).toEqual(['id', '1234567890']);
    expect(warn).not.toHaveBeenCalled();
  });

  test('ios check failure is a warning and yields nothing', async () => {
    server.respond({ status: 200, body: { results: [] } });
    // The lookup's rejection stops here: the caller gets undefined and the reason goes to the
    // console.
    expect(await checkAndUpdate.ios()).toBeUndefined();
    expect(warn.mock.calls).toEqual([
      ['Update check failed:', new Error('appID(1234567890) is not released.')],
    ]);
  });
});

describe('UpdateIosApp', () => {
  const base = {
    title: 'Новая версия',
    message: 'Обновите приложение',
    buttonText: 'Обновить',
  };

  test('with icon and cancel: both buttons; confirm runs the action and then closes', async () => {
    // Both callbacks write to one list, so it shows their order as well as their number.
    const order: string[] = [];
    await render(
      <UpdateIosApp
        {...base}
        icon="https://img.example/icon.png"
        showCancel
        onConfirm={() => order.push('confirm')}
        onCancel={() => order.push('cancel')}
      />,
    );
    const icon = screen.getByTestId('update-app-ios-icon');
    expect(icon.props.source).toEqual({ uri: 'https://img.example/icon.png' });
    expect(icon.props.style).toMatchObject({ width: 48, height: 48 });
    expect(screen.getByText('Новая версия')).toBeTruthy();
    expect(screen.getByText('Обновите приложение')).toBeTruthy();
    await fireEvent.press(screen.getByText('Пропустить'));
    expect(order).toEqual(['cancel']);
    await fireEvent.press(screen.getByText('Обновить'));
    // The list still holds the earlier cancel. Confirming adds two entries, because the dialog
    // closes itself through onCancel after onConfirm has run.
    expect(order).toEqual(['cancel', 'confirm', 'cancel']);
  });

  test('without icon and cancel: only the title and the confirm button', async () => {
    await render(
      <UpdateIosApp
        {...base}
        showCancel={false}
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    expect(screen.queryByTestId('update-app-ios-icon')).toBeNull();
    expect(screen.queryByText('Пропустить')).toBeNull();
    // Counting the buttons also rules out a cancel button under some other label.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
