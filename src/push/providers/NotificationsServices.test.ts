/*
 * Checks the two provider services and the Huawei token hand-off against simulations of the
 * platform modules, with no device involved. The groups for the services follow the interface: the
 * token and its failures, the launch message, and subscriptions that must go quiet after their
 * unsubscribe. Their failures differ: a Google token failure becomes an empty text, while a Huawei
 * one rejects.
 */
import { deviceInfoSimulation } from '../../platform/deviceInfo/simulated';
import { firebaseMessagingSimulation } from '../../platform/firebaseMessaging/simulated';
import { googlePlayServicesSimulation } from '../../platform/googlePlayServices/simulated';
import { hmsPushTokenSimulation } from '../../platform/hmsPushToken/simulated';
import { huaweiPushSimulation } from '../../platform/huaweiPush/simulated';
import type { AppMessage } from './AppMessage';
import { GoogleNotificationsService } from './GoogleNotificationsService';
import { HuaweiNotificationsService } from './HuaweiNotificationsService';
import { saveHuaweiPushToken } from './saveHuaweiPushToken';

let consoleSpies: Record<'log' | 'warn' | 'error', jest.SpyInstance>;
beforeEach(() => {
  // These levels are silenced and recorded, so a test can check at which one a failure was logged,
  // or that nothing was.
  consoleSpies = {
    log: jest.spyOn(console, 'log').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
});
afterEach(() => Object.values(consoleSpies).forEach(spy => spy.mockRestore()));

/**
 * `saveHuaweiPushToken` hands nothing over on a device that is not Huawei, which is how the
 * simulations start; tests that expect a saved token call this first.
 */
const asHuawei = () => {
  deviceInfoSimulation.set({ brand: 'HUAWEI' });
  googlePlayServicesSimulation.set({ available: false });
};

describe('GoogleNotificationsService', () => {
  // Just the first two statuses go on to the token request; for the others `getToken` returns
  // before it.
  test.each`
    authorization       | token
    ${'authorized'}     | ${'fcm-token-1'}
    ${'provisional'}    | ${'fcm-token-1'}
    ${'denied'}         | ${''}
    ${'not_determined'} | ${''}
  `(
    'authorisation $authorization gives the token "$token"',
    async ({ authorization, token }) => {
      firebaseMessagingSimulation.set({ authorization });
      await expect(new GoogleNotificationsService().getToken()).resolves.toBe(
        token,
      );
    },
  );

  test('asks for the authorisation afresh on every call', async () => {
    const service = new GoogleNotificationsService();
    await service.getToken();
    await service.getToken();
    // The service keeps neither the status nor the token, so two calls make two permission
    // requests.
    expect(firebaseMessagingSimulation.counts.permissionRequests).toBe(2);
  });

  // The two steps have separate catch blocks, with their own text and log level; both end in an
  // empty token.
  test.each`
    failing                | level      | text
    ${'requestPermission'} | ${'error'} | ${'Error requesting permission or registering device:'}
    ${'getToken'}          | ${'log'}   | ${'Error getting FCM token:'}
  `(
    'a failing $failing gives an empty token and one $level line',
    async ({ failing, level, text }) => {
      const failure = new Error('provider down');
      firebaseMessagingSimulation.faults.failNext(failing, failure);

      await expect(new GoogleNotificationsService().getToken()).resolves.toBe(
        '',
      );
      expect(consoleSpies[level as 'log' | 'error'].mock.calls).toEqual([
        [text, failure],
      ]);
    },
  );

  test('converts the launch message and every foreground message; unsubscribes', async () => {
    const service = new GoogleNotificationsService();
    await expect(service.getInitialMessage()).resolves.toBeNull();
    firebaseMessagingSimulation.set({
      initialNotification: {
        messageId: 'm1',
        data: { url: 'https://shop.example/a' },
      },
    });
    await expect(service.getInitialMessage()).resolves.toEqual({
      id: 'm1',
      data: { url: 'https://shop.example/a' },
    });

    const received: AppMessage[] = [];
    const unsubscribe = service.onMessageReceive(message =>
      received.push(message),
    );
    // A message without data arrives with an empty object as its data, so callers can read keys
    // without a check. The one with id m3 comes after the unsubscribe and must be missing.
    firebaseMessagingSimulation.deliver({
      messageId: 'm2',
      notification: { title: 'T', body: 'B' },
    });
    unsubscribe();
    firebaseMessagingSimulation.deliver({ messageId: 'm3' });

    expect(received).toEqual([
      { id: 'm2', data: {}, notification: { title: 'T', body: 'B' } },
    ]);
  });

  test('a failing launch-message read rejects', async () => {
    // `getInitialMessage` has no catch, unlike `getToken`, so the failure reaches the caller.
    firebaseMessagingSimulation.faults.failNext('getInitialNotification');
    await expect(
      new GoogleNotificationsService().getInitialMessage(),
    ).rejects.toThrow('getInitialNotification failed');
  });

  test('passes on every new token until unsubscribed', () => {
    const tokens: string[] = [];
    const unsubscribe = new GoogleNotificationsService().onTokenChange(token =>
      tokens.push(token),
    );
    firebaseMessagingSimulation.rotateToken('fcm-token-2');
    unsubscribe();
    firebaseMessagingSimulation.rotateToken('fcm-token-3');
    expect(tokens).toEqual(['fcm-token-2']);
  });
});

describe('HuaweiNotificationsService', () => {
  test('asks Push Kit with an empty scope and hands the token to the native side', async () => {
    asHuawei();
    await expect(new HuaweiNotificationsService().getToken()).resolves.toBe(
      'hms-token-1',
    );
    expect(huaweiPushSimulation.tokenScopes).toEqual(['']);
    expect(hmsPushTokenSimulation.savedTokens).toEqual(['hms-token-1']);
  });

  test('with the native module absent nothing is stored or logged and the token still comes back', async () => {
    asHuawei();
    // An absent native module is a normal case here, not a failure: the hand-off is skipped
    // silently.
    hmsPushTokenSimulation.setPresent(false);

    await expect(new HuaweiNotificationsService().getToken()).resolves.toBe(
      'hms-token-1',
    );

    expect(hmsPushTokenSimulation.savedTokens).toEqual([]);
    Object.values(consoleSpies).forEach(spy =>
      expect(spy).not.toHaveBeenCalled(),
    );
  });

  test('a failing token request rejects', async () => {
    // The request fails before the hand-off, so the device need not be set up as Huawei.
    huaweiPushSimulation.faults.failNext('getToken', new Error('no HMS core'));
    await expect(new HuaweiNotificationsService().getToken()).rejects.toThrow(
      'no HMS core',
    );
  });

  test('converts the launch message and foreground messages; passes on new tokens; unsubscribes', async () => {
    const service = new HuaweiNotificationsService();
    // The data arrives as JSON text and is parsed. With no title or body in the message, the
    // parsed data serves as the notification too, and the number 9 in `notifyId` becomes the id as
    // text.
    huaweiPushSimulation.set({
      initialNotification: {
        data: '{"url":"https://shop.example/b"}',
        notifyId: 9,
      },
    });
    await expect(service.getInitialMessage()).resolves.toEqual({
      id: '9',
      data: { url: 'https://shop.example/b' },
      notification: { url: 'https://shop.example/b' },
    });

    const received: AppMessage[] = [];
    const tokens: string[] = [];
    const stopMessages = service.onMessageReceive(message =>
      received.push(message),
    );
    const stopTokens = service.onTokenChange(token => tokens.push(token));
    // Here the title and body are present, so they form the notification, and the missing data
    // becomes an empty object.
    huaweiPushSimulation.deliver({ title: 'T', body: 'B', notifyId: 3 });
    huaweiPushSimulation.rotateToken('hms-token-2');
    // Messages and tokens have separate unsubscribes; what is sent after both must not arrive.
    stopMessages();
    stopTokens();
    huaweiPushSimulation.deliver({ title: 'later' });
    huaweiPushSimulation.rotateToken('hms-token-3');

    expect(received).toEqual([
      { id: '3', data: {}, notification: { title: 'T', body: 'B' } },
    ]);
    expect(tokens).toEqual(['hms-token-2']);
  });
});

describe('saveHuaweiPushToken', () => {
  test('does nothing on a device that is not Huawei', async () => {
    await saveHuaweiPushToken('t');
    expect(hmsPushTokenSimulation.savedTokens).toEqual([]);
  });

  test('a failing hand-off is a warning, never a rejection', async () => {
    asHuawei();
    const failure = new Error('native refused');
    // `getToken` awaits the hand-off, so a rejection here would lose a token that Push Kit has
    // already given.
    hmsPushTokenSimulation.faults.failNext('setToken', failure);

    await expect(saveHuaweiPushToken('t')).resolves.toBeUndefined();
    expect(consoleSpies.warn.mock.calls).toEqual([
      ['Failed to save Huawei token:', failure],
    ]);
  });
});
