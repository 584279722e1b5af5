/*
 * Runs the push hook alone, inside the modal manager, against simulated platform modules. Each
 * test prepares the device, permission, stored flags or launch notification, starts the hook, and
 * then plays events such as a delivered message, a tap or a return to the foreground. Results are
 * read from the addresses the hook asked to open, the token it holds, the popups shown and the log
 * lines. The order matters: what the start sequence should see has to be set before the hook is
 * rendered.
 */
import React from 'react';
import type { ReactNode } from 'react';
import {
  act,
  fireEvent,
  renderHook,
  screen,
} from '@testing-library/react-native';
import { ModalServiceManager } from '../../modals';
import { deviceInfoSimulation } from '../../platform/deviceInfo/simulated';
import { firebaseMessagingSimulation } from '../../platform/firebaseMessaging/simulated';
import { googlePlayServicesSimulation } from '../../platform/googlePlayServices/simulated';
import { huaweiPushSimulation } from '../../platform/huaweiPush/simulated';
import { kvStoreSimulation } from '../../platform/kvStore/simulated';
import { lifecycleSimulation } from '../../platform/lifecycle/simulated';
import { localNotificationSimulation } from '../../platform/localNotification/simulated';
import { notificationPermissionSimulation } from '../../platform/notificationPermission/simulated';
import { advance, flushPromises } from '../../testing/time';
import { usePushNotifications } from './usePushNotifications';

/**
 * The explanatory dialog is drawn by the modal manager, so without this wrapper the dialog tests
 * would find nothing on the screen.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ModalServiceManager>{children}</ModalServiceManager>
);

let logs: jest.SpyInstance;
// Fake timers let the dialog tests step exactly to its 400 ms delay; the log spy records the lines
// that many tests compare in full.
beforeEach(() => {
  jest.useFakeTimers();
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the hook and lets its asynchronous start sequence run on. The returned list holds every
 * address passed to the callback, in order and with repeats, so opening something twice is
 * visible.
 */
async function start() {
  const opened: string[] = [];
  // Created once, outside the render callback, so the hook receives the same function on each
  // render.
  const setWebUrl = (url: string) => opened.push(url);
  const hook = await renderHook(() => usePushNotifications(setWebUrl), {
    wrapper,
  });
  await flushPromises();
  return { ...hook, opened };
}

/**
 * Leaves and re-enters the application, then flushes promises, because the work done on a return
 * (reading the launch notification, fetching the token again) is asynchronous.
 */
async function returnToForeground() {
  await act(async () => {
    lifecycleSimulation.setAppState('background');
    lifecycleSimulation.setAppState('active');
  });
  await flushPromises();
}

/**
 * A function, since the spy is created anew before each test.
 */
const logLines = () => logs.mock.calls;

describe('start sequence', () => {
  test('runs the permission flow, logs its result, holds the token and subscribes', async () => {
    const { result } = await start();

    // The whole log is compared, so any extra line, such as a failed read of the launch
    // notification, breaks the test.
    expect(logLines()).toEqual([['permission check result:', true, 'granted']]);
    expect(result.current).toEqual({ token: 'fcm-token-1' });
    expect(firebaseMessagingSimulation.messageListenerCount).toBe(1);
  });

  test('a Huawei token request failing at start is logged alone; no subscription, empty token', async () => {
    deviceInfoSimulation.set({ brand: 'HUAWEI' });
    googlePlayServicesSimulation.set({ available: false });
    const failure = new Error('HMS core missing');
    // Only the next token request fails. It is set before the start, so the request of the start
    // sequence is the one that meets it.
    huaweiPushSimulation.faults.failNext('getToken', failure);

    const { result } = await start();

    // The permission result is logged before the token is requested, and the failure follows as a
    // line holding just the error.
    expect(logLines()).toEqual([
      ['permission check result:', true, 'granted'],
      [failure],
    ]);
    expect(huaweiPushSimulation.messageListenerCount).toBe(0);
    expect(result.current.token).toBe('');
  });

  test('stopping ends every subscription', async () => {
    const { unmount, opened } = await start();
    // Checked before unmounting, so that the zero below shows a removal and not a subscription
    // that was missing from the start.
    expect(localNotificationSimulation.clickListenerCount).toBe(1);
    await unmount();

    expect(firebaseMessagingSimulation.messageListenerCount).toBe(0);
    expect(localNotificationSimulation.clickListenerCount).toBe(0);
    // A launch message set after unmounting would be opened by the return below if the hook still
    // listened for changes of the application state.
    firebaseMessagingSimulation.set({
      initialNotification: {
        messageId: 'm',
        data: { url: 'https://shop.example/x' },
      },
    });
    await returnToForeground();
    expect(opened).toEqual([]);
  });
});

describe('launch from a notification', () => {
  // The hook tells launches apart by what accompanies the address, here 'message m1', 'message m2'
  // and 'message m3'. That is why m3 opens although its address equals that of m1.
  test('opens the text url of the provider initial message once the service is held, and on a return only a new one', async () => {
    firebaseMessagingSimulation.set({
      initialNotification: {
        messageId: 'm1',
        data: { url: 'https://shop.example/sale' },
      },
    });
    const { opened } = await start();
    expect(opened).toEqual(['https://shop.example/sale']);
    // The same launch message again: a browser it opened must not open once more.
    await returnToForeground();
    expect(opened).toEqual(['https://shop.example/sale']);

    firebaseMessagingSimulation.set({
      initialNotification: {
        messageId: 'm2',
        data: { url: 'https://shop.example/new' },
      },
    });
    await returnToForeground();
    expect(opened).toEqual([
      'https://shop.example/sale',
      'https://shop.example/new',
    ]);

    // A later notification of the first sale is a new one: it opens, once.
    firebaseMessagingSimulation.set({
      initialNotification: {
        messageId: 'm3',
        data: { url: 'https://shop.example/sale' },
      },
    });
    // Returning twice checks both halves: the first return opens m3, the second must not open it
    // again.
    await returnToForeground();
    await returnToForeground();
    expect(opened).toEqual([
      'https://shop.example/sale',
      'https://shop.example/new',
      'https://shop.example/sale',
    ]);
  });

  // Each row pairs a provider message with the module's data text. A url of 5 or '' does not count
  // as an address, so the module's data is read next; in the third row that url is empty too, and
  // nothing opens.
  test.each`
    case                          | provider                                 | moduleData                                 | opened
    ${'no provider message'}      | ${null}                                  | ${'{"url":"https://shop.example/native"}'} | ${['https://shop.example/native']}
    ${'a url that is not a text'} | ${{ messageId: 'm', data: { url: 5 } }}  | ${'{"url":"https://shop.example/native"}'} | ${['https://shop.example/native']}
    ${'an empty url'}             | ${{ messageId: 'm', data: { url: '' } }} | ${'{"url":""}'}                            | ${[]}
    ${'no module data'}           | ${null}                                  | ${null}                                    | ${[]}
  `(
    '$case falls back to the native module data',
    async ({ provider, moduleData, opened: expected }) => {
      firebaseMessagingSimulation.set({ initialNotification: provider });
      localNotificationSimulation.set({ initialData: moduleData });

      const { opened } = await start();

      // Asked before the service is held (module data only) and after: opened once.
      expect(opened).toEqual(expected);
      // Missing module data and an empty url are ordinary cases and leave no line in the log.
      expect(logLines()).toEqual([
        ['permission check result:', true, 'granted'],
      ]);
    },
  );

  // The two rows fail at different steps: '{broken' in the parser, while 'null' parses well and
  // fails when its url is read.
  test.each`
    moduleData   | errorType
    ${'{broken'} | ${SyntaxError}
    ${'null'}    | ${TypeError}
  `(
    'module data $moduleData logs "Error parsing custom notification data" and opens nothing',
    async ({ moduleData, errorType }) => {
      localNotificationSimulation.set({ initialData: moduleData });

      const { opened } = await start();

      expect(opened).toEqual([]);
      const parseLines = logLines().filter(
        line => line[0] === 'Error parsing custom notification data',
      );
      // At least one line and no exact number, because the module's data is read more than once
      // during a start.
      expect(parseLines.length).toBeGreaterThan(0);
      // The log holds the name of the error, such as 'SyntaxError', and not the error object.
      parseLines.forEach(line => expect(line[1]).toBe(errorType.name));
    },
  );

  test.each`
    failing
    ${'provider'}
    ${'module'}
  `(
    'a failing $failing read logs "getDataNotification"',
    async ({ failing }) => {
      const failure = new Error('read failed');
      // The fault is set after the start, so it hits the read made on the return to the
      // foreground.
      await start();
      logs.mockClear();
      if (failing === 'provider')
        firebaseMessagingSimulation.faults.failNext(
          'getInitialNotification',
          failure,
        );
      else
        localNotificationSimulation.faults.failNext(
          'getInitialNotificationData',
          failure,
        );

      await returnToForeground();

      // One line in both cases. A failing provider read ends the attempt, so the module's data is
      // not tried after it.
      expect(logLines()).toEqual([['getDataNotification', failure]]);
    },
  );
});

describe('foreground messages', () => {
  // Each field falls back on its own: in the first row the texts come from the notification part
  // but the image from the data. Without a notification part the conversion adds no fixed texts,
  // so a message with no texts gives an empty title and body.
  test.each`
    case                         | message                                                                                                                                   | popup
    ${'notification part first'} | ${{ messageId: 'a', data: { title: 'D', body: 'DB', image_url: 'https://img.example/d.png' }, notification: { title: 'N', body: 'NB' } }} | ${{ title: 'N', body: 'NB', imageUrl: 'https://img.example/d.png' }}
    ${'data only'}               | ${{ messageId: 'b', data: { title: 'D', body: 'DB' } }}                                                                                   | ${{ title: 'D', body: 'DB', imageUrl: '' }}
    ${'no texts anywhere'}       | ${{ messageId: 'c', data: { title: '' } }}                                                                                                | ${{ title: '', body: '', imageUrl: '' }}
  `('$case: popup fields', async ({ message, popup }) => {
    await start();
    await act(async () => firebaseMessagingSimulation.deliver(message));

    // No row carries a url, so the popup request has no data to hand back.
    expect(localNotificationSimulation.popups).toEqual([
      { ...popup, autoDismissMs: 0 },
    ]);
  });

  test('a Huawei message whose data is the visible part shows its image', async () => {
    // The brand is written in lower case here and in capitals in other tests; both lead to the
    // Huawei service.
    deviceInfoSimulation.set({ brand: 'huawei' });
    googlePlayServicesSimulation.set({ present: false });
    await start();

    await act(async () =>
      huaweiPushSimulation.deliver({
        data: '{"title":"Sale","body":"-20%","image_url":"https://img.example/s.png"}',
      }),
    );

    expect(localNotificationSimulation.popups).toEqual([
      {
        title: 'Sale',
        body: '-20%',
        autoDismissMs: 0,
        imageUrl: 'https://img.example/s.png',
      },
    ]);
  });

  // Three situations in a row: a tap with no message held, a tap on a message without a url, and
  // two taps on a message with one. Only the third opens anything, and just once, because the
  // first tap uses the message up.
  test('a tap opens the held message only when it has a text url, and then forgets it', async () => {
    const { opened } = await start();

    await act(async () => localNotificationSimulation.tap());
    await act(async () =>
      firebaseMessagingSimulation.deliver({
        messageId: 'a',
        data: { title: 'no url' },
      }),
    );
    await act(async () => localNotificationSimulation.tap());
    expect(opened).toEqual([]);

    await act(async () =>
      firebaseMessagingSimulation.deliver({
        messageId: 'b',
        data: { url: 'https://shop.example/b' },
      }),
    );
    await act(async () => localNotificationSimulation.tap());
    await act(async () => localNotificationSimulation.tap());
    expect(opened).toEqual(['https://shop.example/b']);
  });
});

describe('the explanatory dialog and the re-check', () => {
  beforeEach(() => {
    // The stored flag together with a blocked permission is the state in which the start sequence
    // asks for the dialog.
    kvStoreSimulation.load({ notification_permission_request: 'true' });
    notificationPermissionSimulation.set({ status: 'blocked' });
  });

  test('opens 400 ms after the flow asked for it; the flow does not wait for it', async () => {
    await start();
    // The result is already logged while the dialog is still closed, which shows that the flow did
    // not wait for an answer.
    expect(logLines()[0]).toEqual([
      'permission check result:',
      false,
      'blocked',
    ]);
    expect(screen.queryByText('Не пропустите самое важное')).toBeNull();

    // 399 ms and then 1 ms more pin the delay at exactly 400 ms.
    await advance(399);
    expect(screen.queryByText('Не пропустите самое важное')).toBeNull();
    await advance(1);
    expect(screen.getByText('Не пропустите самое важное')).toBeTruthy();
  });

  test('after the success button and a return from the settings the token is fetched again and held, even empty', async () => {
    const { result } = await start();
    await advance(400);
    expect(result.current.token).toBe('fcm-token-1');

    // The success button opens the system settings and closes the dialog; it also marks that the
    // token has to be fetched on the next return.
    await fireEvent.press(screen.getByText('Включить Push-уведомления'));
    await flushPromises();
    expect(notificationPermissionSimulation.settingsOpened).toBe(1);
    expect(screen.queryByText('Не пропустите самое важное')).toBeNull();

    // With authorization denied the second fetch yields an empty text, which must replace
    // 'fcm-token-1' instead of being ignored.
    firebaseMessagingSimulation.set({ authorization: 'denied' });
    await returnToForeground();
    expect(result.current.token).toBe('');
    // One request from the start sequence and one from the re-check.
    expect(firebaseMessagingSimulation.counts.permissionRequests).toBe(2);

    // The flag was cleared: the next return does not fetch again.
    await returnToForeground();
    expect(firebaseMessagingSimulation.counts.permissionRequests).toBe(2);
  });

  test('a failing re-check fetch is logged and the token stays', async () => {
    // A Huawei device is used because its token request can be made to fail through the
    // simulation's faults.
    deviceInfoSimulation.set({ brand: 'HUAWEI' });
    googlePlayServicesSimulation.set({ available: false });
    const { result } = await start();
    await advance(400);
    await fireEvent.press(screen.getByText('Включить Push-уведомления'));
    await flushPromises();
    // Drops the lines of the start sequence, so the comparison below covers the re-check alone.
    logs.mockClear();

    const failure = new Error('token gone');
    // Set only now, so that the start has already obtained 'hms-token-1', the value that must
    // survive the failure.
    huaweiPushSimulation.faults.failNext('getToken', failure);
    await returnToForeground();

    expect(logLines()).toEqual([['CheckNotificationPermissions', failure]]);
    expect(result.current.token).toBe('hms-token-1');
  });

  test('the reject button closes the dialog without a re-check', async () => {
    await start();
    await advance(400);

    await fireEvent.press(screen.getByText('Не сейчас'));
    await flushPromises();
    // A return is played here as well, since a wrongly set re-check mark would show its effect
    // only then.
    await returnToForeground();

    expect(screen.queryByText('Не пропустите самое важное')).toBeNull();
    // The single request is the one from the start sequence.
    expect(firebaseMessagingSimulation.counts.permissionRequests).toBe(1);
    expect(notificationPermissionSimulation.settingsOpened).toBe(0);
  });
});
