/*
 * Checks that console calls, uncaught errors and unhandled rejections reach the log file and are
 * still handed to whatever was in place before the capture. The capture is installed on a fake
 * console, which leaves the real one alone, and on simulated error and rejection hooks. It does
 * not wait for its appends, so the tests flush pending promises before they read the file back as
 * pairs of level and message.
 */
import {
  globalErrorHook,
  globalErrorHookSimulation,
} from '../platform/errorHook/simulated';
import { files, filesSimulation } from '../platform/files/simulated';
import {
  rejectionTracking,
  rejectionTrackingSimulation,
} from '../platform/rejectionTracking/simulated';
import { flushPromises } from '../testing/time';
import { LOG_FILE_PATH } from './fileLogger';
import {
  CAPTURED_CONSOLE_METHODS,
  installLogCapture,
} from './installLogCapture';
import type { CapturedConsole } from './installLogCapture';

const ENTRY = /^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] /;

/** The log file as (level, message) pairs, time stamps checked and dropped. */
function entries(): [string, string][] {
  // A message can span lines, so the text is cut only before a "[" that starts a line, and the
  // lookahead keeps that bracket. An error with its stack thus stays one entry, provided none of
  // its further lines starts with "[".
  const text = filesSimulation.text(LOG_FILE_PATH) ?? '';
  return text
    .split(/(?=^\[)/m)
    .filter(Boolean)
    .map(entry => {
      expect(entry).toMatch(ENTRY);
      const [, level, message] =
        /^\[[^\]]+\] (\w+): ([\s\S]*)\n$/.exec(entry) ?? [];
      return [level, message];
    });
}

type FakeConsole = Record<keyof CapturedConsole, jest.Mock>;

function fakeConsole(): FakeConsole {
  return {
    warn: jest.fn(),
    log: jest.fn(),
    error: jest.fn(),
    info: jest.fn(),
    debug: jest.fn(),
  };
}

let target: FakeConsole;
let originals: FakeConsole;

function install() {
  target = fakeConsole();
  // The capture overwrites the methods on target, so this shallow copy is what still reaches the
  // mocks that calls are passed on to.
  originals = { ...target };
  // Besides replacing the methods, this points the logger's failure warning, which is module
  // state, at the current target's warn.
  installLogCapture({
    console: target,
    errorHook: globalErrorHook,
    rejections: rejectionTracking,
  });
}

afterEach(() => jest.restoreAllMocks());

describe('console capture', () => {
  beforeEach(install);

  test.each(CAPTURED_CONSOLE_METHODS)(
    'console.%s is logged at its own level, then passed on',
    async method => {
      const payload = { a: 1 };
      target[method]('text', payload);
      await flushPromises();
      // The file gets the object's tag, while the original method gets the object itself.
      expect(entries()).toEqual([[method, 'text [object Object]']]);
      expect(originals[method]).toHaveBeenCalledWith('text', payload);
    },
  );

  test('arguments are joined by single spaces in their text forms', async () => {
    target.log(
      'a',
      1,
      new TypeError('bad thing'),
      { nested: { deep: true } },
      [1, 2],
      undefined,
      null,
      'z',
    );
    // Without arguments the joined text is empty, yet an entry is still written. In the call
    // above, undefined and null are empty too but keep their separators, which leaves three spaces
    // before "z".
    target.info();
    await flushPromises();
    expect(entries()).toEqual([
      ['log', 'a 1 TypeError: bad thing [object Object] [object Array]   z'],
      ['info', ''],
    ]);
  });

  test('a failing append warns once through the warn from before the capture, and appends no more', async () => {
    const append = jest.spyOn(files, 'append');
    const failure = new Error('read-only file system');
    filesSimulation.faults.failNext('append', failure);
    target.error('first');
    await flushPromises();
    expect(originals.error).toHaveBeenCalledWith('first');
    expect(originals.warn.mock.calls).toEqual([
      ['Failed to write log to file:', failure],
    ]);
    // The single append is the one for 'first'. A warning sent through the captured warn would be
    // logged as well and cause another.
    expect(append).toHaveBeenCalledTimes(1);
    expect(filesSimulation.text(LOG_FILE_PATH)).toBeUndefined();
  });
});

describe('uncaught errors', () => {
  let seen: { error: unknown; isFatal?: boolean; logStarted: boolean }[];
  beforeEach(() => {
    seen = [];
    const append = jest.spyOn(files, 'append');
    // Set before install, so the capture takes it as the handler to call next. It notes whether an
    // append with an error entry had been started by the time it ran.
    globalErrorHook.setGlobalHandler((error, isFatal) => {
      const logStarted = append.mock.calls.some(([, text]) =>
        text.includes('error: '),
      );
      seen.push({ error, isFatal, logStarted });
    });
    install();
  });

  test('are logged with message and stack, and the earlier handler runs after the append started', async () => {
    const error = new Error('kaboom');
    // A fixed stack makes the expected text exact. Its first line repeats the message, so "kaboom"
    // appears twice in the entry.
    error.stack = 'Error: kaboom\n    at render (App.tsx:1:1)';
    globalErrorHookSimulation.raise(error, true);
    await flushPromises();
    expect(entries()).toEqual([
      ['error', 'kaboom\nError: kaboom\n    at render (App.tsx:1:1)'],
    ]);
    expect(seen).toEqual([{ error, isFatal: true, logStarted: true }]);
  });

  test.each([
    [
      'an error without a stack',
      Object.assign(new Error('no trace'), { stack: undefined }),
      'no trace',
    ],
    ['a thrown text', 'plain text', 'plain text'],
  ])('%s gives "No stack" on the second line', async (_label, thrown, head) => {
    // The thrown text has no message property, so its own text form becomes the first line.
    globalErrorHookSimulation.raise(thrown);
    await flushPromises();
    expect(entries()).toEqual([['error', `${head}\nNo stack`]]);
    expect(seen).toEqual([{ error: thrown, isFatal: false, logStarted: true }]);
  });
});

describe('unhandled rejections', () => {
  test('are logged with their reason and passed to the earlier hook', async () => {
    const earlier = jest.fn();
    // The capture reads the current hook once, while installing, so a hook set after install would
    // replace the capture instead of being called by it.
    rejectionTracking.setHook(earlier);
    install();
    rejectionTrackingSimulation.reject(new RangeError('too far'));
    await flushPromises();
    expect(entries()).toEqual([
      ['error', 'Unhandled promise rejection: RangeError: too far'],
    ]);
    expect(earlier).toHaveBeenCalledWith({
      id: 0,
      reason: new RangeError('too far'),
    });
  });

  test('are logged when no hook was in place', async () => {
    install();
    expect(rejectionTrackingSimulation.reject(undefined)).toBe(true);
    await flushPromises();
    // An undefined reason contributes the empty text, so the message ends with the space after the
    // colon.
    expect(entries()).toEqual([['error', 'Unhandled promise rejection: ']]);
  });
});
