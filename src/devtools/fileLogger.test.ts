/*
 * Checks the logger on a simulated file system: the text of its entries, the order in which they
 * reach the file, and what callers get when a file operation fails. Tests that concern order start
 * several calls without awaiting them, so that the calls queue up in the logger's chain. That
 * chain is module state shared by the tests, so an operation left running would hold back those of
 * the next test.
 */
import { files, filesSimulation } from '../platform/files/simulated';
import {
  clearLogFile,
  getLogFileContent,
  LOG_FILE_PATH,
  logToFile,
} from './fileLogger';

const logFile = () => filesSimulation.text(LOG_FILE_PATH);

/**
 * This spy sees the logger's warnings because no capture is installed here and the default warning
 * looks up console.warn at the time of the failure.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

test('the log file is app.log in the caches directory', () => {
  expect(LOG_FILE_PATH).toBe(`${files.cachesDirectory}/app.log`);
});

test('entries carry the UTC time with milliseconds, the level and the message', async () => {
  jest.useFakeTimers({ now: new Date('2024-03-05T07:08:09.012Z') });
  await logToFile('hello');
  // This time lies in another minute than the first, so the prefix kept by formatLogEntry has to
  // be rebuilt.
  jest.setSystemTime(new Date('2024-12-31T23:59:59.900Z'));
  await logToFile('two\nlines', 'warn');
  expect(logFile()).toBe(
    '[2024-03-05T07:08:09.012Z] info: hello\n[2024-12-31T23:59:59.900Z] warn: two\nlines\n',
  );
});

test('a failed append warns once, outside the file, and never rejects', async () => {
  const failure = new Error('disk full');
  filesSimulation.faults.failNext('append', failure);
  await expect(logToFile('lost')).resolves.toBeUndefined();
  expect(warn.mock.calls).toEqual([['Failed to write log to file:', failure]]);
  expect(logFile()).toBeUndefined();
  // The chain must survive the rejected append: this entry is written normally and adds no second
  // warning.
  await logToFile('kept');
  expect(logFile()).toMatch(/\] info: kept\n$/);
  expect(warn).toHaveBeenCalledTimes(1);
});

describe('with a file system that completes writes out of order', () => {
  let append: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Taken before the spy replaces files.append; looked up later, it would be the mock calling
    // itself.
    const realAppend = files.append.bind(files);
    let delay = 100;
    // Each later write finishes sooner than the one before it.
    append = jest.spyOn(files, 'append').mockImplementation((path, text) => {
      // The first append takes 90 ms and the second 80 ms, so if both were started together the
      // second would land first.
      delay -= 10;
      return new Promise<void>(resolve => setTimeout(resolve, delay)).then(() =>
        realAppend(path, text),
      );
    });
  });
  afterEach(() => append.mockRestore());

  test('quick calls land in the order of the calls', async () => {
    const messages = Array.from({ length: 8 }, (_, index) => `entry ${index}`);
    messages.forEach(message => logToFile(message));
    // The first call finds the chain idle and appends at once; the other seven find it busy and
    // wait in one batch.
    expect(append).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    const logged = (logFile() ?? '')
      .split('\n')
      .filter(Boolean)
      .map(line => line.split('info: ')[1]);
    expect(logged).toEqual(messages);
  });

  test('lines waiting behind a running append are written together by the next one, in order', async () => {
    const lines = Array.from({ length: 10_000 }, (_, index) => `line ${index}`);
    lines.forEach(line => logToFile(line));
    await jest.advanceTimersByTimeAsync(1000);
    logToFile('later');
    await jest.advanceTimersByTimeAsync(1000);
    // Each entry here ends with the only line feed it has, so the pieces minus one count the
    // entries. The first line is appended alone, the 9,999 behind it share the next append, and
    // 'later' finds the chain idle again.
    expect(
      append.mock.calls.map(([, text]) => text.split('\n').length - 1),
    ).toEqual([1, 9_999, 1]);
    const logged = (logFile() ?? '')
      .split('\n')
      .filter(Boolean)
      .map(line => line.split('info: ')[1]);
    expect(logged).toEqual([...lines, 'later']);
  });

  test('clearing removes what was logged before it and keeps what came after', async () => {
    logToFile('before');
    // Clearing closes any open batch, so 'after' starts a new one queued behind the deletion. The
    // file operations run as append, delete, append, read, although none of the calls is awaited
    // here.
    const cleared = clearLogFile();
    logToFile('after');
    const content = getLogFileContent();
    await jest.advanceTimersByTimeAsync(1000);
    await expect(cleared).resolves.toBe(true);
    await expect(content).resolves.toMatch(/^\[[^\]]+\] info: after\n$/);
  });
});

describe('clearLogFile', () => {
  test('deletes the file', async () => {
    await logToFile('x');
    await expect(clearLogFile()).resolves.toBe(true);
    expect(logFile()).toBeUndefined();
  });

  test('without a log file completes quietly', async () => {
    const log = jest.spyOn(console, 'log');
    // A missing file counts as cleared: the existence check skips the deletion, so nothing can
    // fail or be reported.
    await expect(clearLogFile()).resolves.toBe(true);
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    log.mockRestore();
  });

  test('reports a file it could not delete without rejecting', async () => {
    await logToFile('x');
    filesSimulation.faults.failNext('unlink');
    await expect(clearLogFile()).resolves.toBe(false);
    expect(logFile()).toBeDefined();
  });
});

describe('getLogFileContent', () => {
  test('yields the whole file, including entries still being written', async () => {
    // When the read is requested, the first append is still running and the second entry waits in
    // a batch; the read queues behind both.
    logToFile('one');
    logToFile('two', 'debug');
    await expect(getLogFileContent()).resolves.toMatch(
      /^\[.+\] info: one\n\[.+\] debug: two\n$/,
    );
  });

  test.each([
    ['the file is missing', () => {}],
    [
      'the read fails',
      () => {
        // A file with text has to exist, or the empty result could come from a missing file
        // instead of the failed read.
        filesSimulation.write(LOG_FILE_PATH, 'old');
        filesSimulation.faults.failNext('read');
      },
    ],
  ])('yields the empty text when %s', async (_label, arrange) => {
    arrange();
    await expect(getLogFileContent()).resolves.toBe('');
  });
});
