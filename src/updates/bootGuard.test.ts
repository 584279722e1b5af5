/*
 * Plays whole life cycles of a downloaded bundle against a local update server and simulated
 * files. Tests alternate `nativeStart`, whose result tells whether the downloaded bundle is the
 * one started, with `runShell`, which runs the shell's update check. The boot record on the
 * simulated disk carries the outcome from one step to the next, so the order of steps within a
 * test matters. Assertions read that record, the requests the server received and the `[OTA]`
 * console lines.
 */
import { getNativeAppVersion } from '../context/getNativeAppVersion';
import { deviceInfoSimulation } from '../platform/deviceInfo/simulated';
import { filesSimulation } from '../platform/files/simulated';
import { nativeStart, runShell as runShellOnce } from '../testing/bootCycle';
import { startTestServer } from '../testing/httpServer';
import type { Answer, TestServer } from '../testing/httpServer';
import { mockSettings } from '../testing/loadRoot';
import { updateOffered } from '../testing/updateAnswers';
import { parseBootRecord } from './bootRecordText';
import { getBootRecordPath, getLocalBundlePath } from './getLocalBundlePath';

const CHECK_PATH = '/ota/api/v1/updates/check';
/**
 * The same bytes are served for every version, so the hash in each offer matches whatever is
 * downloaded.
 */
const BUNDLE = Buffer.from('var __BUNDLE__ = "1.4.0";');
const bundlePath = getLocalBundlePath();
const statePath = getBootRecordPath();

let server: TestServer;
let checkAnswer: Answer;
let error: jest.SpyInstance;
let log: jest.SpyInstance;

/**
 * Reads `server.url` when called, so it works only once `beforeEach` has started the server.
 */
const offer = (version = '1.4.0'): Answer =>
  updateOffered(version, BUNDLE, `${server.url}/bundles/${version}.hbc`);

const checks = () => server.requests.filter(r => r.path === CHECK_PATH);
const downloads = () =>
  server.requests.filter(r => r.path.startsWith('/bundles/'));
const otaLines = (spy: jest.SpyInstance) =>
  spy.mock.calls
    .map(([first]) => first)
    .filter(
      (first): first is string =>
        typeof first === 'string' && first.startsWith('[OTA]'),
    );
/**
 * A missing file is parsed as empty text.
 */
const state = () => parseBootRecord(filesSimulation.text(statePath) ?? '');

/**
 * The count is passed as a function, so it is read afresh whenever it is asked for.
 */
const runShell = ({ loadsPage }: { loadsPage: boolean }) =>
  runShellOnce({ loadsPage, checks: () => checks().length });

beforeEach(async () => {
  server = await startTestServer();
  mockSettings({ otaApiUrl: `${server.url}/ota/api` });
  checkAnswer = offer();
  // `checkAnswer` is read at each request, so a test can change the service's answer between runs.
  server.respond(request =>
    request.path === CHECK_PATH ? checkAnswer : { status: 200, body: BUNDLE },
  );
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

test('a bundle that throws at start runs twice, then the embedded one runs and the failure is reported', async () => {
  expect(await nativeStart()).toBe(false);
  await runShell({ loadsPage: true });
  expect(state()?.installed).toMatchObject({
    version: '1.4.0',
    status: 'pending',
    starts: 0,
  });
  checkAnswer = { status: 200, body: { updateAvailable: false } };

  // The new bundle throws before its main screen: no check, no confirmation.
  expect(await nativeStart()).toBe(true);
  // No shell run comes between these starts, so nothing confirms the bundle: the first two use it,
  // and the third falls back and deletes its file.
  expect(await nativeStart()).toBe(true);
  expect(await nativeStart()).toBe(false);
  expect(filesSimulation.bytes(bundlePath)).toBeUndefined();

  // The service keeps offering the failed bundle: it is refused, and the build's version is sent.
  checkAnswer = offer('1.4.0');
  await runShell({ loadsPage: true });
  // The build's own 1.0.0 is sent, not the failed 1.4.0.
  expect(checks().at(-1)?.query).toContainEqual(['version', '1.0.0']);
  expect(await getNativeAppVersion()).toBe('1.0.0');
  // The one download is from the first run; the repeated offer is turned down before its bundle is
  // fetched.
  expect(downloads()).toHaveLength(1);
  expect(otaLines(error)).toEqual([
    '[OTA] Обновление 1.4.0 не подтвердило запуск за две попытки; работает встроенный бандл',
    '[OTA] Обновление 1.4.0 отклонено: bundle 1.4.0 failed to start here before',
  ]);

  // Logged once; the refusal stays.
  error.mockClear();
  expect(await nativeStart()).toBe(false);
  await runShell({ loadsPage: true });
  expect(otaLines(error)).toEqual([
    '[OTA] Обновление 1.4.0 отклонено: bundle 1.4.0 failed to start here before',
  ]);

  // A later version installs as usual.
  checkAnswer = offer('1.4.1');
  await runShell({ loadsPage: true });
  // The failed version stays on record beside the new install, so 1.4.0 is still remembered.
  expect(state()).toMatchObject({
    failedVersion: '1.4.0',
    installed: { version: '1.4.1', status: 'pending' },
  });
});

test('a bundle that loads its page is confirmed and keeps running', async () => {
  await runShell({ loadsPage: true });
  // The run that downloaded it does not confirm it: it still runs the embedded bundle.
  expect(state()?.installed?.status).toBe('pending');
  checkAnswer = { status: 200, body: { updateAvailable: false } };

  expect(await nativeStart()).toBe(true);
  await runShell({ loadsPage: true });
  // One native start has been counted, the one just before this run.
  expect(state()?.installed).toMatchObject({ status: 'confirmed', starts: 1 });
  expect(otaLines(log)).toEqual(['[OTA] Обновление 1.4.0 запустилось']);
  // Three starts without a shell run would drop a pending bundle, as the first test shows; a
  // confirmed one survives them.
  for (let start = 0; start < 3; start += 1)
    expect(await nativeStart()).toBe(true);
  expect(checks().at(-1)?.query).toContainEqual(['version', '1.4.0']);
});

test('after a store update the old build’s bundle is removed and the new build reports its own version', async () => {
  await runShell({ loadsPage: true });
  expect(await nativeStart()).toBe(true);
  checkAnswer = { status: 200, body: { updateAvailable: false } };
  await runShell({ loadsPage: true });
  expect(await getNativeAppVersion()).toBe('1.4.0');

  // Only the device's reported version and build change; the bundle and its confirmed record are
  // still on disk.
  deviceInfoSimulation.set({ version: '1.1.0', buildNumber: '2' });
  expect(await nativeStart()).toBe(false);
  await runShell({ loadsPage: true });
  expect(checks().at(-1)?.query).toContainEqual(['version', '1.1.0']);
  expect(otaLines(log)).toContain(
    '[OTA] Загрузчик удалил обновление (nativeBuild); работает встроенный бандл',
  );
  // Nothing is left in the record, not even a failed version, since this bundle was removed for
  // its build and not for a failure.
  expect(state()).toEqual({});
});
