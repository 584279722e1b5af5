/*
 * Checks how a token's state on the service follows the notification permission, with the stored
 * mark deciding whether a call is still due. A run reads the permission, then the mark, sends at
 * most one request and moves the mark after it; the tests set the first two through simulations
 * and compare the requests and the mark afterwards. The failure tests show which steps are logged
 * and which reject.
 */
import { kvStoreSimulation } from '../../platform/kvStore/simulated';
import { notificationPermissionSimulation } from '../../platform/notificationPermission/simulated';
import type { TestServer } from '../../testing/httpServer';
import { notificationsAt, startServiceTest } from '../../testing/serviceTest';
import { handlePermissionLogic } from './handlePermissionLogic';

let server: TestServer;
let errorSpy: jest.SpyInstance;

beforeEach(async () => {
  ({ server, error: errorSpy } = await startServiceTest(notificationsAt));
});

const mark = () => kvStoreSimulation.snapshot().push_permission_asked;
const sent = () => server.requests.map(r => `${r.method} ${r.path} ${r.body}`);

describe('the permission mark', () => {
  // The mark means that the service was told to disable this token, so a call is due only when
  // mark and permission disagree. A mark for another token counts as none: a disable overwrites
  // "other" with "t1", but a granted permission leaves it in place. "limited" counts as granted,
  // "blocked" as missing.
  test.each([
    [
      'not this token',
      'other',
      'denied',
      ['POST /api/v1/device-tokens/disable {"token":"t1"}'],
      't1',
    ],
    [
      'no mark',
      undefined,
      'blocked',
      ['POST /api/v1/device-tokens/disable {"token":"t1"}'],
      't1',
    ],
    [
      'this token',
      't1',
      'granted',
      ['POST /api/v1/device-tokens/enable {"token":"t1"}'],
      undefined,
    ],
    [
      'this token',
      't1',
      'limited',
      ['POST /api/v1/device-tokens/enable {"token":"t1"}'],
      undefined,
    ],
    ['this token', 't1', 'denied', [], 't1'],
    ['not this token', 'other', 'granted', [], 'other'],
    ['no mark', undefined, 'granted', [], undefined],
  ])(
    '%s (%s), permission %s',
    async (_name, stored, status, expectedCalls, expectedMark) => {
      if (stored !== undefined)
        kvStoreSimulation.load({ push_permission_asked: stored });
      notificationPermissionSimulation.set({ status });

      await handlePermissionLogic('t1');

      expect(sent()).toEqual(expectedCalls);
      expect(mark()).toBe(expectedMark);
      expect(errorSpy).not.toHaveBeenCalled();
    },
  );

  test('the permission is read silently: a denied one is not requested again', async () => {
    notificationPermissionSimulation.set({ status: 'denied' });
    await handlePermissionLogic('t1');
    expect(notificationPermissionSimulation.requests).toEqual([]);
  });

  test.each([null, undefined, ''])(
    'no token (%j): nothing is read or sent',
    async token => {
      await handlePermissionLogic(token);
      // The token is checked before anything else, so not even a store read is recorded.
      expect(kvStoreSimulation.calls).toEqual([]);
      expect(server.requests).toEqual([]);
    },
  );
});

describe('failures', () => {
  test('a refused enable is logged and the mark stays, so the next run enables again', async () => {
    kvStoreSimulation.load({ push_permission_asked: 't1' });
    notificationPermissionSimulation.set({ status: 'granted' });
    // Only the first answer fails. The second run finds the mark still stored, which is what makes
    // it enable again, and clears it once the call is accepted.
    server.respondOnce({ status: 500, body: { message: 'down' } });

    await handlePermissionLogic('t1');
    expect(errorSpy).toHaveBeenLastCalledWith(
      'PushTokenService.enableTokenOnBackend',
      'status 500',
    );
    expect(mark()).toBe('t1');

    await handlePermissionLogic('t1');
    expect(server.requests.map(r => r.path)).toEqual([
      '/api/v1/device-tokens/enable',
      '/api/v1/device-tokens/enable',
    ]);
    expect(mark()).toBeUndefined();
  });

  test('a refused disable is logged and no mark is stored', async () => {
    notificationPermissionSimulation.set({ status: 'denied' });
    // A dropped connection brings no HTTP status and is logged as status 0.
    server.respondOnce({ close: true });

    await handlePermissionLogic('t1');

    expect(errorSpy).toHaveBeenLastCalledWith(
      'PushTokenService.disableTokenOnBackend',
      'status 0',
    );
    expect(mark()).toBeUndefined();
  });

  test('a failing mark write after the service accepted is logged under the same text', async () => {
    notificationPermissionSimulation.set({ status: 'denied' });
    const failure = new Error('disk full');
    // The mark is written after the request, so the service has accepted the disable when this
    // write fails. With no mark stored, a later run under the same permission sends the disable
    // again. An ordinary Error is logged whole, not as a status text.
    kvStoreSimulation.faults.failNext('setItem', failure);

    await handlePermissionLogic('t1');

    expect(server.requests).toHaveLength(1);
    expect(errorSpy).toHaveBeenLastCalledWith(
      'PushTokenService.disableTokenOnBackend',
      failure,
    );
  });

  test('a failing read of the mark rejects', async () => {
    notificationPermissionSimulation.set({ status: 'granted' });
    // The mark is read outside the try blocks, so its failure reaches the caller, and it is read
    // before any backend call, so nothing has been sent by then.
    kvStoreSimulation.faults.failAlways('getItem', new Error('unreadable'));
    await expect(handlePermissionLogic('t1')).rejects.toThrow('unreadable');
    expect(server.requests).toEqual([]);
  });
});
