/*
 * Drives the handling of a profile message through to its effects, with a simulated store and a
 * test HTTP server, and compares what is sent, stored and logged. A test starts from an empty
 * store or from a finished registration, then hands over a token and a payload under a clock held
 * at T0. Together they pin the order of effects: the new token is registered first, the permission
 * step or the deletion of a replaced token follows, and a failed registration leaves the stored
 * values for the next message to try again.
 */
import { deviceInfoSimulation } from '../../platform/deviceInfo/simulated';
import { googlePlayServicesSimulation } from '../../platform/googlePlayServices/simulated';
import { kvStoreSimulation } from '../../platform/kvStore/simulated';
import { notificationPermissionSimulation } from '../../platform/notificationPermission/simulated';
import type { TestServer } from '../../testing/httpServer';
import { notificationsAt, startServiceTest } from '../../testing/serviceTest';
import {
  handleProfileMessage,
  NOT_A_PROFILE_LABEL,
} from './handleProfileMessage';

const T0 = 1_700_000_000_000;
const DAY = 86_400_000;
const KEYS = [
  'push_token_sync_timestamp',
  'push_token_value',
  'push_permission_asked',
  'client_id_webview_data',
];

let server: TestServer;
let errorSpy: jest.SpyInstance;

beforeEach(async () => {
  ({ server, error: errorSpy } = await startServiceTest(notificationsAt));
  // The clock is held, but these three stay real: Node's network code and stream events depend on
  // them, and the awaited requests could hang if they were faked.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: T0,
  });
  // Granted with no mark stored makes the permission step send nothing, so tests that keep this
  // setting see only the registration's own requests.
  notificationPermissionSimulation.set({ status: 'granted' });
});

/** The registration's own keys; the permission flow keeps keys of its own beside them. */
function stored(): Record<string, string> {
  const all = kvStoreSimulation.snapshot();
  return Object.fromEntries(
    KEYS.filter(key => key in all).map(key => [key, all[key]]),
  );
}

const sent = () =>
  server.requests.map(
    r => `${r.method} ${r.path.replace('/api/v1', '')} ${r.body}`,
  );
/**
 * Keeps each operation other than a read, removals included, so a client id dropped at logout
 * counts as written too. A call without a key falls back to the empty text and is filtered out.
 */
const written = () =>
  kvStoreSimulation.calls
    .filter(c => c.operation !== 'getItem' && KEYS.includes(c.key ?? ''))
    .map(c => c.key);

/**
 * Builds the expected line in the exact field order of the body. `extra` carries the market-id
 * field with its trailing comma, or the empty text when the field must be missing.
 */
const registration = (token: string, extra = '"user_market_id":15,') =>
  `POST /device-tokens {"web_direction":"kelvo",${extra}"operation_system":"android","push_driver":"firebase","token":"${token}"}`;

/** The state after a registration of `token` with client id "2:15" at `time`. */
function registered(
  token = 'fcm-A',
  time = T0,
  clientId: string | null = '2:15',
) {
  kvStoreSimulation.load({
    push_token_value: token,
    push_token_sync_timestamp: String(time),
    ...(clientId === null ? {} : { client_id_webview_data: clientId }),
  });
  // Empties the call list so that `written` reports only what the message under test does.
  kvStoreSimulation.calls.length = 0;
}

test('first message after installation: register, then the permission step, then store; no delete', async () => {
  // A missing permission makes the permission step visible: with no mark stored it sends a
  // disable, where a granted one would send nothing.
  notificationPermissionSimulation.set({ status: 'denied' });

  await handleProfileMessage('fcm-A', {
    id: 1,
    client_id: '2:15',
    name: 'Ann',
  });

  expect(sent()).toEqual([
    registration('fcm-A'),
    'POST /device-tokens/disable {"token":"fcm-A"}',
  ]);
  expect(stored()).toEqual({
    push_token_value: 'fcm-A',
    push_permission_asked: 'fcm-A',
    client_id_webview_data: '2:15',
    push_token_sync_timestamp: String(T0),
  });
  expect(errorSpy).not.toHaveBeenCalled();
});

test('the same message within three days runs only the permission step', async () => {
  // Token and client id match the saved ones and the sync is two days old, so no registration is
  // due. The disable request shows that the permission step runs all the same.
  registered('fcm-A', T0 - 2 * DAY);
  notificationPermissionSimulation.set({ status: 'denied' });

  await handleProfileMessage('fcm-A', { client_id: '2:15' });

  expect(sent()).toEqual(['POST /device-tokens/disable {"token":"fcm-A"}']);
  expect(written()).toEqual(['push_permission_asked']);
});

test.each([
  ['exactly 259200000 ms later: nothing is registered', 259_200_000, false],
  [
    'one millisecond more: registered again with the same values',
    259_200_001,
    true,
  ],
])('%s', async (_name, elapsed, registers) => {
  registered('fcm-A', T0);
  // The saved time stays at T0 and the clock moves. An age of 259,200,000 ms is not over the
  // interval, but 259,200,001 is, and the new sync time is then T0 + 259,200,001.
  jest.setSystemTime(T0 + elapsed);

  await handleProfileMessage('fcm-A', { client_id: '2:15' });

  expect(sent()).toEqual(registers ? [registration('fcm-A')] : []);
  // The token is neither stored again nor deleted.
  expect(written()).toEqual(
    registers ? ['client_id_webview_data', 'push_token_sync_timestamp'] : [],
  );
  expect(stored().push_token_sync_timestamp).toBe(
    String(registers ? T0 + elapsed : T0),
  );
});

test('a new token while another is saved: registered, saved, and the old one deleted', async () => {
  // The client id is unchanged and the sync only a day old, so the new token alone causes the
  // registration. The old token is deleted after the new one was accepted, never before.
  registered('fcm-A', T0 - DAY);

  await handleProfileMessage('fcm-B', { client_id: '2:15' });

  expect(sent()).toEqual([
    registration('fcm-B'),
    'DELETE /device-tokens {"token":"fcm-A"}',
  ]);
  expect(stored()).toEqual({
    push_token_value: 'fcm-B',
    client_id_webview_data: '2:15',
    push_token_sync_timestamp: String(T0),
  });
});

test('a failing delete of the old token is logged and the registration goes on', async () => {
  registered('fcm-A', T0 - DAY);
  // Only the DELETE is refused. The saved token still moves on to fcm-B, so the refusal does not
  // hold the registration back.
  server.respond(r =>
    r.method === 'DELETE'
      ? { status: 404, body: { message: 'unknown' } }
      : { status: 200, body: {} },
  );

  await handleProfileMessage('fcm-B', { client_id: '2:15' });

  expect(errorSpy).toHaveBeenLastCalledWith(
    'api.notifications.deleteFCMToken',
    'status 404',
  );
  expect(stored()).toEqual({
    push_token_value: 'fcm-B',
    client_id_webview_data: '2:15',
    push_token_sync_timestamp: String(T0),
  });
});

test('the unit token still empty while one is saved: the saved one is registered at every message', async () => {
  registered('fcm-A', T0 - DAY);

  // By the second message the client id and the sync time are up to date, yet it registers again:
  // an empty token does not settle as unchanged. The saved token is sent in its place and is not
  // written again.
  await handleProfileMessage('', { client_id: '2:15' });
  await handleProfileMessage('', { client_id: '2:15' });

  expect(sent()).toEqual([registration('fcm-A'), registration('fcm-A')]);
  expect(written()).toEqual([
    'client_id_webview_data',
    'push_token_sync_timestamp',
    'client_id_webview_data',
    'push_token_sync_timestamp',
  ]);
});

test('no token given and none saved: nothing is sent or stored', async () => {
  // The client id is not stored either, so a later message that does bring a token still finds
  // nothing registered.
  await handleProfileMessage('', { client_id: '2:15' });
  expect(sent()).toEqual([]);
  expect(written()).toEqual([]);
});

// A null client id and a missing field mean the same. Token and time still match, so the change
// from "2:15" to none is what causes the registration.
test.each([
  ['client id null', { client_id: null }],
  ['no client_id field', { id: 3, is_authorized: false }],
])(
  'logout (%s): registered without user_market_id, stored client id removed',
  async (_name, payload) => {
    registered('fcm-A', T0 - DAY);

    await handleProfileMessage('fcm-A', payload);

    expect(sent()).toEqual([registration('fcm-A', '')]);
    expect(stored()).toEqual({
      push_token_value: 'fcm-A',
      push_token_sync_timestamp: String(T0),
    });
  },
);

// typeof calls both null and an array "object", so these two rows pin that they are told apart
// from a real profile and logged under their own kind.
test.each([
  ['me', 'string'],
  [0, 'number'],
  [true, 'boolean'],
  [null, 'null'],
  [undefined, 'undefined'],
  [[{ client_id: '2:15' }], 'array'],
])(
  'a payload that is not an object (%j) is no profile: one line, nothing sent or stored',
  async (payload, kind) => {
    registered('fcm-A', T0 - DAY);
    // Store calls are counted from here, so the check below covers reads as well as writes.
    const before = kvStoreSimulation.calls.length;

    await handleProfileMessage('fcm-B', payload);

    // The line holds the kind of the payload and not its content.
    expect(errorSpy.mock.calls).toEqual([[NOT_A_PROFILE_LABEL, kind]]);
    expect(sent()).toEqual([]);
    expect(kvStoreSimulation.calls.slice(before)).toEqual([]);
  },
);

test('an empty client id never equals the stored one, so every such message registers again', async () => {
  registered('fcm-A', T0 - DAY, null);

  // Saving an empty id removes the key, which then reads back as null, and the empty text is not
  // equal to null. The second message therefore finds a change again although nothing is
  // different.
  await handleProfileMessage('fcm-A', { client_id: '' });
  await handleProfileMessage('fcm-A', { client_id: '' });

  expect(sent()).toEqual([
    registration('fcm-A', ''),
    registration('fcm-A', ''),
  ]);
  expect(stored()).not.toHaveProperty('client_id_webview_data');
});

test('no client id now and none before is unchanged', async () => {
  registered('fcm-A', T0 - DAY, null);
  // Unlike the empty text, null matches the null that a missing key reads as, so a recent sync
  // stands.
  await handleProfileMessage('fcm-A', { client_id: null });
  expect(sent()).toEqual([]);
});

// "2:" leaves nothing after the prefix and becomes 0, while "x15" is no number and is sent as an
// explicit null. The store keeps the client id as received, not the number made from it.
test.each([
  ['2:', '"user_market_id":0,'],
  ['2:x15', '"user_market_id":null,'],
])('client id %j is sent as %s', async (clientId, field) => {
  await handleProfileMessage('fcm-A', { client_id: clientId });
  expect(sent()).toEqual([registration('fcm-A', field)]);
  expect(stored().client_id_webview_data).toBe(clientId);
});

test('on a Huawei device without Google Play Services the driver is huawei, the system still android', async () => {
  // The brand is written differently here than in the service's own tests ("HUAWEI"), and both
  // spellings select the same driver.
  deviceInfoSimulation.set({ brand: 'Huawei' });
  googlePlayServicesSimulation.set({ available: false });

  await handleProfileMessage('hms-1', { client_id: '2:15' });

  expect(JSON.parse(server.requests[0].body)).toMatchObject({
    operation_system: 'android',
    push_driver: 'huawei',
    token: 'hms-1',
  });
});

describe('failures', () => {
  test.each([
    [
      'an error status',
      { status: 500, body: { message: 'down' } },
      'status 500',
    ],
    ['a dropped connection', { close: true as const }, 'status 0'],
  ])(
    'a register failing with %s leaves every stored value, so the next message registers again',
    async (_name, answer, logged) => {
      registered('fcm-A', T0 - DAY);
      const before = stored();
      // Only the first answer fails. Token and client id both differ from the saved ones, so a
      // value written before the service accepted the registration would show in the comparison.
      // The second message then does all the pending work, the deletion of fcm-A included.
      server.respondOnce(answer);

      await handleProfileMessage('fcm-B', { client_id: '2:99' });

      expect(errorSpy).toHaveBeenLastCalledWith(
        'api.notifications.setFCMToken',
        logged,
      );
      expect(stored()).toEqual(before);

      await handleProfileMessage('fcm-B', { client_id: '2:99' });
      expect(sent()).toEqual([
        registration('fcm-B', '"user_market_id":99,'),
        registration('fcm-B', '"user_market_id":99,'),
        'DELETE /device-tokens {"token":"fcm-A"}',
      ]);
      expect(stored().client_id_webview_data).toBe('2:99');
    },
  );

  test('a failing store write inside the registration is logged under the registration', async () => {
    // A blocked permission with the token already marked: the permission step writes nothing.
    notificationPermissionSimulation.set({ status: 'blocked' });
    kvStoreSimulation.load({ push_permission_asked: 'fcm-A' });
    const failure = new Error('disk full');
    // With the permission step silent, the first write to fail is the registration's own. It is
    // logged under the same label as a refused request, and the values after it are not stored
    // either.
    kvStoreSimulation.faults.failNext('setItem', failure);

    await handleProfileMessage('fcm-A', { client_id: '2:15' });

    expect(errorSpy).toHaveBeenLastCalledWith(
      'api.notifications.setFCMToken',
      failure,
    );
    expect(stored()).toEqual({ push_permission_asked: 'fcm-A' });
  });

  test.each([
    [987654321, 'number'],
    [{ id: 'c-1' }, 'object'],
  ])(
    'a client id that is not a text (%j) is logged by its kind only and changes nothing',
    async (clientId, kind) => {
      // The new token would cause a registration if the client id were a text, so the empty lists
      // show that the id is checked before anything is sent or written.
      registered('fcm-A', T0 - DAY);

      await handleProfileMessage('fcm-B', { client_id: clientId });

      expect(errorSpy.mock.calls).toEqual([
        [
          'useSetTokenInNotificationService:',
          new TypeError(`client_id is not a text (${kind})`),
        ],
      ]);
      expect(sent()).toEqual([]);
      expect(written()).toEqual([]);
    },
  );

  test('a failing store read is logged by the unit and nothing is sent', async () => {
    const failure = new Error('unreadable');
    // The label is the one used for an unusable client id and not the registration's: the stored
    // values are read before the registration begins, so this failure ends the run with no request
    // made.
    kvStoreSimulation.faults.failNext('getItem', failure);

    await handleProfileMessage('fcm-A', { client_id: '2:15' });

    expect(errorSpy.mock.calls).toEqual([
      ['useSetTokenInNotificationService:', failure],
    ]);
    expect(sent()).toEqual([]);
  });
});
