/*
 * Runs downloads from a local HTTP server and rollbacks against simulated files and a simulated
 * key-value store, then checks that the bundle and the applied version still agree. Before each
 * test the bundle path holds the 1.0.0 text and the store names 1.0.0. A test then injects a fault
 * in the network, the store or the file system, and reads both values back together through one
 * snapshot helper.
 */
import crypto from 'crypto';
import { LAST_APPLIED_JS_VERSION } from '../storage/persistedKeys';
import { filesSimulation } from '../platform/files/simulated';
import { kvStoreSimulation } from '../platform/kvStore/simulated';
import { startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { downloadUpdate } from './downloadUpdate';
import { getLocalBundlePath } from './getLocalBundlePath';
import { removeUpdate } from './removeUpdate';

// The applied version may name a bundle only while that very bundle is at the bundle path: it is
// emptied before the file changes, and a file it still names is never deleted.

const EARLIER = Buffer.from('var release = "1.0.0";');
const OFFERED = Buffer.from('var release = "2.0.0";');
const digest = (bytes: Buffer) =>
  crypto.createHash('sha256').update(bytes).digest('hex');
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The digests passed by the tests are those of the whole OFFERED body, so a /cut answer that
  // ends after 5 bytes cannot match. Any other path gets the full body.
  server.respond(r =>
    r.path === '/cut'
      ? { status: 200, body: OFFERED, cutAfter: 5 }
      : { status: 200, body: OFFERED },
  );
});
afterAll(() => server.close());

let error: jest.SpyInstance;
beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  filesSimulation.write(getLocalBundlePath(), EARLIER);
  kvStoreSimulation.load({ [LAST_APPLIED_JS_VERSION]: '1.0.0' });
});
afterEach(() => jest.restoreAllMocks());

const state = () => ({
  bundle: filesSimulation.text(getLocalBundlePath()),
  applied: kvStoreSimulation.snapshot()[LAST_APPLIED_JS_VERSION],
});

test('a failed download over an earlier bundle empties the version before the bundle goes', async () => {
  const order: string[] = [];
  // Samples the state between the download's asynchronous steps. It records the one forbidden
  // pair, 1.0.0 still named while its file is gone, which the end state alone would not show.
  const poll = setInterval(() => {
    const { bundle, applied } = state();
    if (applied === '1.0.0' && bundle === undefined)
      order.push('named but gone');
  }, 0);
  await expect(
    downloadUpdate(`${server.url}/cut`, '2.0.0', digest(OFFERED)),
  ).rejects.toThrow();
  clearInterval(poll);
  expect(order).toEqual([]);
  expect(state()).toEqual({ bundle: undefined, applied: '' });
});

test.each([
  ['a cut download', '/cut'],
  ['a verified download', '/whole'],
])(
  '%s whose version cannot be emptied leaves the earlier bundle and its version',
  async (_name, path) => {
    const storeFailure = new Error('store broke');
    // Fails every write, not just the next one, so a further attempt during clean-up cannot
    // succeed and hide the first failure. With /whole the bytes are right, so only the store can
    // make the download reject.
    kvStoreSimulation.faults.failAlways('setItem', storeFailure);
    await expect(
      downloadUpdate(`${server.url}${path}`, '2.0.0', digest(OFFERED)),
    ).rejects.toThrow();
    expect(state()).toEqual({ bundle: EARLIER.toString(), applied: '1.0.0' });
    expect(error).toHaveBeenCalledWith(
      '[OTA] markUpdateApplied:',
      storeFailure,
    );
  },
);

test('a rollback whose version cannot be emptied keeps the bundle, logs and gives false', async () => {
  // One failed write is enough: the version is emptied before the delete, so the rollback stops
  // with the file still there. The inner log line comes first, then the rollback's own.
  kvStoreSimulation.faults.failNext('setItem');
  expect(await removeUpdate()).toBe(false);
  expect(state()).toEqual({ bundle: EARLIER.toString(), applied: '1.0.0' });
  expect(error.mock.calls.map(call => call[0])).toEqual([
    '[OTA] markUpdateApplied:',
    '[OTA] Ошибка удаления обновления:',
  ]);
});

test('a rollback whose delete fails puts the version back', async () => {
  // By the time unlink fails the version is already empty, so ending at 1.0.0 needs a second write
  // that restores it.
  filesSimulation.faults.failNext('unlink');
  expect(await removeUpdate()).toBe(false);
  expect(state()).toEqual({ bundle: EARLIER.toString(), applied: '1.0.0' });
});
