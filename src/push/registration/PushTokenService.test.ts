/*
 * Checks the push-token service against a simulated store and a test HTTP server: when a sync is
 * due, how values are stored and read back, how a market id is taken from a client id, and which
 * request each backend call sends. The setup before each test supplies the server whose recorded
 * requests are compared, while store contents are loaded and inspected through the simulation.
 * Failures are expected to reach the caller, as the service catches none.
 */
import { deviceInfoSimulation } from '../../platform/deviceInfo/simulated';
import { googlePlayServicesSimulation } from '../../platform/googlePlayServices/simulated';
import { kvStoreSimulation } from '../../platform/kvStore/simulated';
import type { TestServer } from '../../testing/httpServer';
import { notificationsAt, startServiceTest } from '../../testing/serviceTest';
import { PushTokenService, toUserMarketId } from './PushTokenService';

const NOW = 1_700_000_000_000;

let server: TestServer;

beforeEach(async () => {
  ({ server } = await startServiceTest(notificationsAt));
});

test('the key table', () => {
  // The literal key texts are pinned because values persist under them: after a rename, an
  // installed app would no longer find what it had stored.
  expect(PushTokenService.STORAGE).toEqual({
    TOKEN_SYNC_KEY: 'push_token_sync_timestamp',
    SAVED_TOKEN_KEY: 'push_token_value',
    PERMISSION_ASKED_KEY: 'push_permission_asked',
    PROFILE_CLIENT_ID_KEY: 'client_id_webview_data',
  });
});

describe('shouldSyncToken', () => {
  // The interval is 3 × 86,400,000 = 259,200,000 ms and the comparison is strict, so an age equal
  // to it is not yet due. A future time gives a negative age, here -1000, and counts as recent.
  // Zero, NaN and a missing time are handled before the subtraction and make a sync due.
  test.each([
    ['none: sync', null, true],
    ['undefined: sync', undefined, true],
    ['zero: sync', 0, true],
    ['not a number: sync', NaN, true],
    ['now: no sync', NOW, false],
    ['exactly three days ago: no sync', NOW - 259_200_000, false],
    ['three days and 1 ms ago: sync', NOW - 259_200_001, true],
    ['in the future: no sync', NOW + 1000, false],
  ])('%s', (_name, time, expected) => {
    jest.useFakeTimers({ now: NOW });
    expect(PushTokenService.shouldSyncToken(time)).toBe(expected);
  });
});

describe('stored values', () => {
  // Empty text reads as null, like a missing key. parseInt stops at the first character that is no
  // digit, which is why "12abc" gives 12 and not NaN.
  test.each([
    ['missing', undefined, null],
    ['empty', '', null],
    ['decimal', '1700000000000', 1_700_000_000_000],
    ['with trailing text', '12abc', 12],
  ])('getSyncTimestamp reads a %s value', async (_name, stored, expected) => {
    if (stored !== undefined)
      kvStoreSimulation.load({ push_token_sync_timestamp: stored });
    await expect(PushTokenService.getSyncTimestamp()).resolves.toBe(expected);
  });

  test('saveSyncTimestampToken stores the current time by default, or the given one', async () => {
    jest.useFakeTimers({ now: NOW });
    await PushTokenService.saveSyncTimestampToken();
    expect(kvStoreSimulation.snapshot().push_token_sync_timestamp).toBe(
      '1700000000000',
    );
    await PushTokenService.saveSyncTimestampToken(42);
    expect(kvStoreSimulation.snapshot().push_token_sync_timestamp).toBe('42');
  });

  test.each([
    ['a client id is stored', '2:15', { client_id_webview_data: '2:15' }],
    ['the empty text removes the key', '', {}],
    ['none removes the key', null, {}],
  ])('saveProfileClientId: %s', async (_name, clientId, expected) => {
    // An older id is loaded first, so the first row proves an overwrite and the other two prove a
    // removal instead of a key that was never there.
    kvStoreSimulation.load({ client_id_webview_data: '2:1' });
    await PushTokenService.saveProfileClientId(clientId);
    expect(kvStoreSimulation.snapshot()).toEqual(expected);
  });

  test('the token and the client id read back as saved', async () => {
    await PushTokenService.saveToken('t1');
    await PushTokenService.saveProfileClientId('2:15');
    await expect(PushTokenService.getSavedToken()).resolves.toBe('t1');
    await expect(PushTokenService.getProfileClientId()).resolves.toBe('2:15');
  });

  test('the permission mark holds exactly one token', async () => {
    // The mark is the token's own text and not a flag: "b" counts as unmarked although a mark for
    // "a" is stored.
    await expect(PushTokenService.isPermissionAsked('a')).resolves.toBe(false);
    await PushTokenService.markPermissionAsked('a');
    await expect(PushTokenService.isPermissionAsked('a')).resolves.toBe(true);
    await expect(PushTokenService.isPermissionAsked('b')).resolves.toBe(false);
    await PushTokenService.removePermissionAsked();
    await expect(PushTokenService.isPermissionAsked('a')).resolves.toBe(false);
  });

  test('store failures reject', async () => {
    kvStoreSimulation.faults.failNext('getItem', new Error('disk'));
    await expect(PushTokenService.getSavedToken()).rejects.toThrow('disk');
  });
});

describe('user_market_id', () => {
  // Only the first "2:" is cut, wherever it stands: "2:2:7" leaves "2:7" and "3:2:7" leaves "3:7",
  // neither of them a plain decimal. "2:0x1F" leaves "0x1F", which Number would read as 31 but the
  // pattern refuses.
  test.each([
    ['2:15', 15],
    ['2:', 0],
    ['2:abc', null],
    ['15', 15],
    ['2:2:7', null],
    ['3:2:7', null],
    ['2:0x1F', null],
    ['2:-4', -4],
    ['2:12.34', 12.34],
    ['2:12.3x', null],
  ])('client id %j gives %j', (clientId, expected) => {
    expect(toUserMarketId(clientId)).toBe(expected);
  });
});

describe('backend operations', () => {
  // The brand alone does not select the huawei driver; Google Play Services must be missing as
  // well, as the second and third rows show.
  test.each([
    ['a Google device', { brand: 'google' }, true, 'firebase'],
    [
      'a Huawei device with Google Play Services',
      { brand: 'HUAWEI' },
      true,
      'firebase',
    ],
    [
      'a Huawei device without Google Play Services',
      { brand: 'HUAWEI' },
      false,
      'huawei',
    ],
  ])(
    'syncToken on %s sends the registration body in field order',
    async (_name, device, available, driver) => {
      deviceInfoSimulation.set(device);
      googlePlayServicesSimulation.set({ available });

      await expect(
        PushTokenService.api.syncToken({ token: 't1', clientId: '2:15' }),
      ).resolves.toBeUndefined();

      // The body is compared as text, since parsing it would lose the field order.
      expect(server.requests.map(r => [r.method, r.path, r.body])).toEqual([
        [
          'POST',
          '/api/v1/device-tokens',
          `{"web_direction":"kelvo","user_market_id":15,"operation_system":"android","push_driver":"${driver}","token":"t1"}`,
        ],
      ]);
    },
  );

  test('syncToken without a client id leaves user_market_id out', async () => {
    await PushTokenService.api.syncToken({ token: 't1', clientId: null });
    // The field must be absent, not null: null is what a client id without a readable number
    // sends.
    expect(JSON.parse(server.requests[0].body)).toEqual({
      web_direction: 'kelvo',
      operation_system: 'android',
      push_driver: 'firebase',
      token: 't1',
    });
  });

  test.each([
    ['enableToken', 'POST', '/api/v1/device-tokens/enable'],
    ['disableToken', 'POST', '/api/v1/device-tokens/disable'],
    ['deleteToken', 'DELETE', '/api/v1/device-tokens'],
  ] as const)('%s sends the token body', async (name, method, path) => {
    // The answer carries a body to show that it is dropped and the method still resolves to
    // undefined.
    server.respond({ status: 200, body: { ignored: true } });
    await expect(PushTokenService.api[name]('t1')).resolves.toBeUndefined();
    expect(server.requests.map(r => [r.method, r.path, r.body])).toEqual([
      [method, path, '{"token":"t1"}'],
    ]);
  });

  test('a rejected call passes the error record on', async () => {
    server.respond({ status: 409, body: { message: 'conflict' } });
    // The record joins the answer's message with its HTTP status, and the service passes it on
    // unchanged.
    await expect(PushTokenService.api.enableToken('t1')).rejects.toEqual({
      message: 'conflict',
      status: 409,
    });
  });
});
