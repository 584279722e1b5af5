/*
 * Takes the update flow through check, download, version record and rollback, with a local HTTP
 * server and simulated files and key-value store. Two shared variables hold the server's answers,
 * one for the check path and one for any other path; they are read when a request arrives, so a
 * test can change them between calls. Results are read from the files, the applied version, the
 * recorded requests and the [OTA] log lines. Some work goes on after a call has returned, so tests
 * wait for it before reading the state.
 */
import { renderHook } from '@testing-library/react-native';
import { getNativeAppVersion } from '../context/getNativeAppVersion';
import { LAST_APPLIED_JS_VERSION } from '../storage/persistedKeys';
import { files, filesSimulation } from '../platform/files/simulated';
import { kvStoreSimulation } from '../platform/kvStore/simulated';
import { refusedUrl } from '../testing/httpServer';
import { mockSettings } from '../testing/loadRoot';
import { startServiceTest, updatesAt } from '../testing/serviceTest';
import { NO_UPDATE, sha256, updateOffered } from '../testing/updateAnswers';
import type {
  Answer,
  RecordedRequest,
  TestServer,
} from '../testing/httpServer';
import { checkForUpdates } from './checkForUpdates';
import { downloadUpdate } from './downloadUpdate';
import { getCurrentUpdateInfo } from './getCurrentUpdateInfo';
import {
  getBootRecordPath,
  getLocalBundlePath,
  getTemporaryBundlePath,
} from './getLocalBundlePath';
import { removeUpdate } from './removeUpdate';
import { useForUpdateApp } from './useForUpdateApp';

const CHECK_PATH = '/ota/api/v1/updates/check';
/**
 * Longer than 5000 bytes, so that stopping after 1000 bytes or about half-way leaves a real
 * partial file.
 */
const NEW_BUNDLE = Buffer.from(
  'var __BUNDLE__ = "1.4.0"; // ' + 'x'.repeat(5000),
);
const OLD_BUNDLE = Buffer.from('var __BUNDLE__ = "1.3.0";');

const bundlePath = getLocalBundlePath();
const bootRecordPath = getBootRecordPath();
const temporaryPath = getTemporaryBundlePath();

let server: TestServer;
let checkAnswer: Answer;
let bundleAnswer: Answer;
let error: jest.SpyInstance;
let log: jest.SpyInstance;

const bundleUrl = () => `${server.url}/bundles/1.4.0.hbc`;
/**
 * The given fields replace those of a valid offer of 1.4.0, so a test names only what it wants
 * different, such as an empty version or a wrong hash.
 */
const updateAnswer = (manifest: Record<string, unknown> = {}): Answer =>
  updateOffered('1.4.0', NEW_BUNDLE, bundleUrl(), manifest);
const applied = () => kvStoreSimulation.snapshot()[LAST_APPLIED_JS_VERSION];
const checks = () => server.requests.filter(r => r.path === CHECK_PATH);
const bundleRequests = () =>
  server.requests.filter(r => r.path.startsWith('/bundles/'));
/**
 * Other console output is left out, so the tests can compare the whole list and notice a line
 * logged twice.
 */
const otaLines = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(
    ([first]) => typeof first === 'string' && first.startsWith('[OTA]'),
  );

/** Lets work started without waiting (removal, version record) finish. */
async function settle(): Promise<void> {
  // A fixed wait of five short timers, meant for showing that nothing further happens. To wait for
  // a particular event, use `until`.
  for (let i = 0; i < 5; i += 1)
    await new Promise(resolve => setTimeout(resolve, 1));
}

async function until(condition: () => boolean): Promise<void> {
  // Gives up after 500 waits of 2 ms, about a second at least, and then throws its own error. The
  // condition is tested once more after the loop, so success on the last wait still counts.
  for (let i = 0; i < 500 && !condition(); i += 1) {
    await new Promise(resolve => setTimeout(resolve, 2));
  }
  if (!condition()) throw new Error('condition not reached');
}

/**
 * Writes the bundle and its version but no boot record, so a boot record found later comes from
 * the code under test.
 */
function installOldBundle(): void {
  // The constructor copies the bytes, so the shared OLD_BUNDLE constant cannot be changed through
  // the simulated file.
  filesSimulation.write(bundlePath, new Uint8Array(OLD_BUNDLE));
  kvStoreSimulation.load({ [LAST_APPLIED_JS_VERSION]: '1.3.0' });
}

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ server, log, error } = await startServiceTest(updatesAt));
  // By default there is no update to offer and a bundle download succeeds, so a test sets only the
  // answer it is about.
  checkAnswer = NO_UPDATE;
  bundleAnswer = { status: 200, body: NEW_BUNDLE };
  server.respond((request: RecordedRequest) =>
    request.path === CHECK_PATH ? checkAnswer : bundleAnswer,
  );
});

describe('checkForUpdates', () => {
  // A version never stored and one emptied to '' must act alike: both report the native version
  // 1.0.0.
  test.each([
    ['no applied version', {}, '1.0.0'],
    ['an emptied applied version', { [LAST_APPLIED_JS_VERSION]: '' }, '1.0.0'],
    ['an applied version', { [LAST_APPLIED_JS_VERSION]: '1.3.0' }, '1.3.0'],
  ])(
    'with %s the check reports its version and passes the update on',
    async (_label, stored, reported) => {
      kvStoreSimulation.load(stored);
      // AB12 must come back unchanged: the check neither alters the case of the hash nor judges
      // its form. Only the download compares it with real bytes.
      checkAnswer = updateAnswer({ hash: 'AB12' });
      expect(await checkForUpdates()).toEqual({
        updateAvailable: true,
        updateInfo: { version: '1.4.0', hash: 'AB12' },
        currentAppVersion: reported,
        bundleUrl: bundleUrl(),
      });
      // Compared as a list of pairs, so the order of the parameters and any repeated one count
      // too.
      expect(checks()[0].query).toEqual([
        ['version', reported],
        ['project', 'kelvo'],
        ['platform', 'android'],
        ['channel', 'production'],
      ]);
    },
  );

  test('no update: already installed', async () => {
    expect(await checkForUpdates()).toEqual({
      updateAvailable: false,
      reason: 'already_installed',
    });
  });

  test('an empty manifest version: nothing for this platform', async () => {
    // The answer still offers an update, but without a version there is nothing to record, so it
    // is reported as no update.
    checkAnswer = updateAnswer({ version: '' });
    expect(await checkForUpdates()).toEqual({
      updateAvailable: false,
      reason: 'no_update_for_platform',
    });
  });

  test('rollback without a bundle file deletes nothing and keeps the applied version', async () => {
    kvStoreSimulation.load({ [LAST_APPLIED_JS_VERSION]: '1.3.0' });
    checkAnswer = {
      status: 200,
      body: { updateAvailable: true, shouldRollbackToEmbedded: true },
    };
    expect(await checkForUpdates()).toEqual({
      updateAvailable: false,
      reason: 'remove_update',
    });
    // The check returns without waiting for the removal it starts, so a wrong write could still
    // come after its result.
    await settle();
    expect(applied()).toBe('1.3.0');
    // Stricter than the line above: emptying the version and then restoring 1.3.0 would pass there
    // but leave two writes here.
    expect(
      kvStoreSimulation.calls.filter(c => c.operation === 'setItem'),
    ).toEqual([]);
  });

  test('rollback with a bundle file deletes it and the native version is reported again', async () => {
    installOldBundle();
    // The rollback flag wins even though the answer also carries a manifest with a version.
    checkAnswer = {
      status: 200,
      body: {
        updateAvailable: true,
        shouldRollbackToEmbedded: true,
        manifest: { version: '9' },
      },
    };
    expect(await checkForUpdates()).toEqual({
      updateAvailable: false,
      reason: 'remove_update',
    });
    await settle();
    expect(filesSimulation.paths()).toEqual([]);
    expect(applied()).toBe('');
    // With the applied version emptied, the lookup falls back to the version of the native build.
    expect(await getNativeAppVersion()).toBe('1.0.0');
  });

  test('the service unreachable: failure case, logged', async () => {
    // Nothing accepts the connection, so the request fails without any HTTP status.
    mockSettings({ otaApiUrl: `${await refusedUrl()}/ota/api` });
    const result = await checkForUpdates();
    expect(result).toEqual({
      updateAvailable: false,
      error: 'Failed to fetch data from API',
    });
    expect(otaLines(error)).toEqual([
      [
        '[OTA] Ошибка проверки обновлений:',
        new Error('Failed to fetch data from API'),
      ],
    ]);
  });

  test('a body of no known shape: failure case', async () => {
    // The update is announced but comes with neither a manifest nor a rollback flag, so validation
    // must reject it.
    checkAnswer = {
      status: 200,
      body: { updateAvailable: true, targetVersion: '1.4.0' },
    };
    expect(await checkForUpdates()).toEqual({
      updateAvailable: false,
      error: 'API Response Validation Failed',
    });
    expect(otaLines(error)).toEqual([
      [
        '[OTA] Ошибка проверки обновлений:',
        new Error('API Response Validation Failed'),
      ],
    ]);
  });

  test('removes the temporary files left by a killed download', async () => {
    // The empty suffix is the temporary bundle itself; the other three are files kept beside it
    // while a gzipped bundle or a patch is processed.
    for (const suffix of ['', '.gz', '.patch', '.embedded'])
      filesSimulation.write(`${temporaryPath}${suffix}`, 'partial');
    await checkForUpdates();
    expect(filesSimulation.paths()).toEqual([]);
  });
});

describe('downloadUpdate', () => {
  test('success: the verified bytes at the bundle path and the new version reported at once', async () => {
    // No compressed URL and no patches are passed, so the full bundle is the only thing that may
    // be requested.
    const result = await downloadUpdate(
      bundleUrl(),
      '1.4.0',
      sha256(NEW_BUNDLE),
    );
    expect(result).toEqual({ success: true, localPath: bundlePath });
    expect(bundlePath).toBe(`${files.documentsDirectory}/downloaded.jsbundle`);
    expect(Buffer.from(filesSimulation.bytes(bundlePath)!)).toEqual(NEW_BUNDLE);
    // The temporary file must be gone as well: the list holds exactly the bundle and its boot
    // record.
    expect(filesSimulation.paths()).toEqual([bundlePath, bootRecordPath]);
    // The loader runs it guarded: pending, under this native build, not started yet.
    expect(filesSimulation.text(bootRecordPath)).toBe(
      'version=1.4.0\nnativeVersionName=1.0.0\nnativeVersionCode=10000\nstatus=pending\nstarts=0\n',
    );
    expect(await getNativeAppVersion()).toBe('1.4.0');
    expect(bundleRequests().map(r => r.target)).toEqual(['/bundles/1.4.0.hbc']);
    expect(otaLines(error)).toEqual([]);
  });

  test('a digest given in capitals matches', async () => {
    await downloadUpdate(
      bundleUrl(),
      '1.4.0',
      sha256(NEW_BUNDLE).toUpperCase(),
    );
    expect(applied()).toBe('1.4.0');
  });

  // The answers are functions because this table is built while the tests are being declared,
  // before beforeEach has set bundleAnswer. An absent or empty digest counts as a mismatch; it
  // does not switch the check off.
  test.each([
    [
      'status 404',
      () => ({ status: 404, body: 'missing' }),
      sha256(NEW_BUNDLE),
      'Download failed with status 404',
    ],
    [
      'status 500',
      () => ({ status: 500, body: 'oops' }),
      sha256(NEW_BUNDLE),
      'Download failed with status 500',
    ],
    [
      'a digest mismatch',
      () => bundleAnswer,
      sha256(OLD_BUNDLE),
      /Bundle hash mismatch/,
    ],
    ['an absent digest', () => bundleAnswer, undefined, /Bundle hash mismatch/],
    ['an empty digest', () => bundleAnswer, '', /Bundle hash mismatch/],
    [
      'a body cut off half-way',
      () => ({
        status: 200,
        body: NEW_BUNDLE,
        cutAfter: NEW_BUNDLE.length / 2,
      }),
      sha256(NEW_BUNDLE),
      /./,
    ],
  ] as const)(
    '%s after an earlier bundle: raised, no bundle file, applied version emptied',
    async (_label, answer, hash, message) => {
      // Starting from an installed 1.3.0 shows that a failure also removes the earlier bundle,
      // after which the native version is reported.
      installOldBundle();
      bundleAnswer = answer();
      await expect(downloadUpdate(bundleUrl(), '1.4.0', hash)).rejects.toThrow(
        message,
      );
      await settle();
      expect(filesSimulation.paths()).toEqual([]);
      expect(applied()).toBe('');
      expect(await getNativeAppVersion()).toBe('1.0.0');
      const lines = otaLines(error);
      // One line for one failure: the error is logged once and also raised to the caller.
      expect(lines).toHaveLength(1);
      expect(lines[0][0]).toBe('[OTA] Ошибка загрузки обновления:');
      expect(lines[0][1]).toBeInstanceOf(Error);
    },
  );

  test('the 404 failure message is exact', async () => {
    bundleAnswer = { status: 404, body: 'missing' };
    // toThrow with a string accepts any message that contains it, whereas comparing with an Error
    // needs the whole message. The digest `ab` plays no part, as the status fails first.
    await expect(downloadUpdate(bundleUrl(), '1.4.0', 'ab')).rejects.toEqual(
      new Error('Download failed with status 404'),
    );
  });

  // The three steps in order: fetching the bytes, hashing them and moving the file into place. The
  // clean-up must not depend on how far the download got.
  test.each(['download', 'sha256', 'move'] as const)(
    'a failing %s cleans up the same way',
    async operation => {
      installOldBundle();
      const failure = new Error(`${operation} broke`);
      filesSimulation.faults.failNext(operation, failure);
      // toBe asks for the very same error object, so the failure must reach the caller unwrapped.
      await expect(
        downloadUpdate(bundleUrl(), '1.4.0', sha256(NEW_BUNDLE)),
      ).rejects.toBe(failure);
      await settle();
      expect(filesSimulation.paths()).toEqual([]);
      expect(applied()).toBe('');
    },
  );

  test('a failed download after a successful one: the next check reports the native version', async () => {
    await downloadUpdate(bundleUrl(), '1.4.0', sha256(NEW_BUNDLE));
    // The first download left a bundle, a boot record and version 1.4.0. The failed second one
    // must clear all three, or the next check would report a version that is no longer there.
    bundleAnswer = { status: 404 };
    await expect(downloadUpdate(bundleUrl(), '1.5.0', 'ab')).rejects.toThrow();
    await settle();
    expect(filesSimulation.paths()).toEqual([]);
    await checkForUpdates();
    expect(checks()[0].query[0]).toEqual(['version', '1.0.0']);
  });

  test.each([
    ['an earlier verified bundle', true],
    ['no bundle', false],
  ])(
    'while the bytes arrive the bundle path holds %s, never the partial file',
    async (_l, earlier) => {
      if (earlier) installOldBundle();
      // Replaced at once by the real resolver, because a promise runs its executor synchronously.
      // The empty function only gives the variable a value before that.
      let resume = () => {};
      bundleAnswer = {
        status: 200,
        body: NEW_BUNDLE,
        pauseAfter: 1000,
        resume: new Promise<void>(resolve => (resume = resolve)),
      };
      // Not awaited yet: the server holds the rest of the body until `resume` is called, which
      // keeps the download half done for the checks below.
      const pending = downloadUpdate(bundleUrl(), '1.4.0', sha256(NEW_BUNDLE));
      // Waits for the first 1000 bytes to reach the temporary file, so that a partial file really
      // exists when the bundle path is read.
      await until(
        () => (filesSimulation.bytes(temporaryPath)?.length ?? 0) >= 1000,
      );
      const during = filesSimulation.bytes(bundlePath);
      if (earlier) expect(Buffer.from(during!)).toEqual(OLD_BUNDLE);
      else expect(during).toBeUndefined();
      // A check meanwhile must not take the running download's file for a leftover.
      await checkForUpdates();
      resume();
      await pending;
      expect(Buffer.from(filesSimulation.bytes(bundlePath)!)).toEqual(
        NEW_BUNDLE,
      );
      expect(filesSimulation.paths()).toEqual([bundlePath, bootRecordPath]);
    },
  );

  test('a failed version record is logged and the download still succeeds', async () => {
    const failure = new Error('storage full');
    // No earlier bundle is installed, so no version has to be emptied before the file changes. The
    // failed write then costs only the record: it is logged, and the verified bundle stays.
    kvStoreSimulation.faults.failNext('setItem', failure);
    await expect(
      downloadUpdate(bundleUrl(), '1.4.0', sha256(NEW_BUNDLE)),
    ).resolves.toEqual({
      success: true,
      localPath: bundlePath,
    });
    await settle();
    expect(otaLines(error)).toEqual([['[OTA] markUpdateApplied:', failure]]);
  });
});

describe('getCurrentUpdateInfo and removeUpdate', () => {
  test('information about a present bundle, then its removal', async () => {
    // Set before the bundle is written, because the simulated file takes its modification time
    // from this clock.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-04-02T08:00:00Z'));
    installOldBundle();
    expect(await getCurrentUpdateInfo()).toEqual({
      exists: true,
      path: bundlePath,
      size: OLD_BUNDLE.length,
      modificationTime: new Date('2026-04-02T08:00:00Z'),
    });
    expect(await removeUpdate()).toBe(true);
    await settle();
    expect(applied()).toBe('');
    expect(await getCurrentUpdateInfo()).toEqual({ exists: false });
  });

  test('removing without a bundle file gives false and keeps the applied version', async () => {
    kvStoreSimulation.load({ [LAST_APPLIED_JS_VERSION]: '1.3.0' });
    // Without a file nothing was rolled back, so the result is false and the stored 1.3.0 stays as
    // it was.
    expect(await removeUpdate()).toBe(false);
    await settle();
    expect(applied()).toBe('1.3.0');
  });

  test('failures are logged and give the fallback', async () => {
    installOldBundle();
    const statFailure = new Error('stat broke');
    const unlinkFailure = new Error('unlink broke');
    // Each fault is used up by one call: stat by reading the information, unlink by the removal
    // after it.
    filesSimulation.faults.failNext('stat', statFailure);
    filesSimulation.faults.failNext('unlink', unlinkFailure);
    expect(await getCurrentUpdateInfo()).toEqual({ exists: false });
    expect(await removeUpdate()).toBe(false);
    // The two failures go to different places: a failed read of the information to console.log, a
    // failed removal to console.error.
    expect(otaLines(log)).toEqual([
      ['[OTA] Ошибка получения информации о текущем обновлении:', statFailure],
    ]);
    expect(otaLines(error)).toEqual([
      ['[OTA] Ошибка удаления обновления:', unlinkFailure],
    ]);
    // The bundle is still on disk after the failed delete, so its version must still be named.
    expect(applied()).toBe('1.3.0');
  });
});

describe('useForUpdateApp', () => {
  test('checks once at start and downloads the offered bundle', async () => {
    checkAnswer = updateAnswer();
    const { rerender } = await renderHook(() => useForUpdateApp());
    // The version is recorded at the end of a download, so seeing 1.4.0 means that the bundle is
    // in place.
    await until(() => applied() === '1.4.0');
    // A second render must not start a second check; the wait after it gives a wrong one time to
    // reach the server.
    await rerender({});
    await settle();
    expect(checks()).toHaveLength(1);
    expect(Buffer.from(filesSimulation.bytes(bundlePath)!)).toEqual(NEW_BUNDLE);
  });

  test('an empty manifest version starts no download', async () => {
    checkAnswer = updateAnswer({ version: '' });
    await renderHook(() => useForUpdateApp());
    // The check has reached the server here, but its answer may still be on the way. Settling
    // afterwards leaves time for a wrong download to show up.
    await until(() => checks().length === 1);
    await settle();
    expect(bundleRequests()).toEqual([]);
  });

  test('the service unreachable starts no download', async () => {
    mockSettings({ otaApiUrl: `${await refusedUrl()}/ota/api` });
    await renderHook(() => useForUpdateApp());
    // The logged failure of the check is the only sign that the hook has finished with it, as no
    // request reaches the test server.
    await until(() => otaLines(error).length === 1);
    expect(bundleRequests()).toEqual([]);
  });

  test('a failed download is only logged', async () => {
    // The offer carries the digest of the old bundle while the server sends the new one, so the
    // download ends in a hash mismatch. The hook must catch that error, since no caller is there
    // to handle it.
    checkAnswer = updateAnswer({ hash: sha256(OLD_BUNDLE) });
    await renderHook(() => useForUpdateApp());
    await until(() => otaLines(error).length === 1);
    await settle();
    expect(otaLines(error)[0][0]).toBe('[OTA] Ошибка загрузки обновления:');
    expect(filesSimulation.paths()).toEqual([]);
  });
});
