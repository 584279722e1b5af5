/** @jest-environment node */
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/systemTools';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { openWebViewPage, RECORDING_BRIDGE } from '../testing/webViewPage';
import type { WebViewPage } from '../testing/webViewPage';
import {
  CONSOLE_INTERCEPTOR,
  GET_API_TOKEN_FROM_WEBVIEW,
  SET_SHARE_ANDROID,
  SET_VIEW_PORT_META,
} from './injectedScripts';
import { CONSOLE_MESSAGE_LIMIT } from './pageConsoleText';

/**
 * Order matters here: the share script runs before the interceptor is installed, so an error it
 * writes reaches only the page's own console and is not posted. The test with a failing user agent
 * relies on this, since it expects the token to be the single posted message.
 */
const JOINED =
  SET_SHARE_ANDROID +
  CONSOLE_INTERCEPTOR +
  GET_API_TOKEN_FROM_WEBVIEW +
  SET_VIEW_PORT_META;
/**
 * Carries both marks the share script looks for, "Android" and "KelvoApp", so a page opened with
 * the default agent qualifies for the installed share functions.
 */
const SHELL_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile KelvoApp 1.4.0';
/**
 * Matches the form toISOString() gives for four-digit years, with exactly three millisecond digits
 * and a closing Z.
 */
const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

// The page stands in for the web view's bridge object and for the page console (which the
// interceptor keeps and calls first), and records what reaches each.
const STAND_INS = `<script>
window.__posted = [];
window.__console = [];
window.ReactNativeWebView = {
  postMessage: function (text) {
    if (window.__failPost) throw new Error('bridge closed');
    if (typeof text !== 'string') throw new Error('only text can be posted');
    window.__posted.push(text);
  }
};
['warn', 'log', 'error', 'info', 'debug', 'assert', 'trace', 'table', 'dir', 'group', 'groupCollapsed'].forEach(function (level) {
  console[level] = function () {
    window.__console.push({ level: level, values: Array.prototype.map.call(arguments, function (value) {
      if (typeof value !== 'object' || value === null) return typeof value === 'symbol' ? String(value) : value;
      try {
        return value instanceof Error ? '<' + String(value) + '>' : '<object>';
      } catch (error) {
        return '<unreadable>';
      }
    }) });
    return 'kept ' + level;
  };
});
</script>`;
const PAGE = `<!doctype html><html><head>${STAND_INS}</head><body><div id="main" class="card wide"></div></body></html>`;
// Logs while it loads, before any after-load script could run.
const LOADING_PAGE = `<!doctype html><html><head><script>console.warn('loading %s', 'cart');</script></head><body></body></html>`;

/**
 * The throw sits on the second line so that the reported position can be told apart from a
 * default. Before "new Error" on that line come 18 characters of "window.setTimeout(", 14 of
 * "function () { " and 6 of "throw ", which puts it at column 39, hence the expected "2:39". The
 * timer lets the error escape in a task of its own.
 */
const FAILING_SCRIPT =
  '// line 1\nwindow.setTimeout(function () { throw new Error("boom"); });\n';

type ConsoleCall = { level: string; values: unknown[] };
/**
 * The payload of a posted message whose type is "console"; the message is the finished text, not
 * the logged values.
 */
type ConsolePayload = { level: string; message: string; timestamp: string };

/**
 * The browser and the server are shared by all tests, while context, view and page are replaced by
 * each openPage call. The helpers below read these variables, so they work only after openPage has
 * finished.
 */
let browser: Browser;
let server: TestServer;
let context: BrowserContext;
let view: WebViewPage;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch(chromiumLaunchOptions());
  server = await startTestServer();
  // Paths other than "/fail.js" and "/loading" get the normal page, so a test may open any path
  // without registering it.
  server.respond(request => {
    if (request.path === '/fail.js')
      return {
        status: 200,
        body: FAILING_SCRIPT,
        headers: { 'Content-Type': 'text/javascript' },
      };
    return {
      status: 200,
      body: request.path === '/loading' ? LOADING_PAGE : PAGE,
      headers: { 'Content-Type': 'text/html' },
    };
  });
});

// The optional calls matter when beforeAll fails early: if the launch throws, both variables are
// still undefined, and cleaning up must not hide the first error behind a second one.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openPage(
  userAgent = SHELL_UA,
  {
    path = '/shop',
    beforeContent,
  }: { path?: string; beforeContent?: string } = {},
): Promise<void> {
  context = await browser.newContext({ userAgent });
  // Must come before goto: a script meant to run ahead of the page content has to be registered
  // before the navigation starts.
  view = await openWebViewPage(
    context,
    beforeContent ? { bridge: RECORDING_BRIDGE, beforeContent } : {},
  );
  page = view.page;
  await page.goto(`${server.url}${path}`);
}

afterEach(async () => {
  await context?.close();
});

/** Runs `script` in the page's global scope, unwrapped, and returns its last value. */
function run(script: string): Promise<unknown> {
  return view.evaluate(script);
}

/**
 * Returns the raw texts, so a test can compare the exact JSON, key order included. Parsing first
 * would lose that, as toEqual ignores the order of keys.
 */
function posted(): Promise<string[]> {
  return view.evaluate('window.__posted');
}

/**
 * Expects each posted text to be valid JSON; one that is not makes the calling test fail with a
 * parse error.
 */
async function postedMessages(): Promise<
  { type: string; payload?: unknown }[]
> {
  return (await posted()).map(text => JSON.parse(text));
}

function pageConsole(): Promise<ConsoleCall[]> {
  return view.evaluate('window.__console');
}

/**
 * Filters by type so that token and share messages, which go through the same bridge, do not
 * disturb assertions about the console.
 */
async function consoleMessages(): Promise<ConsolePayload[]> {
  return (await postedMessages())
    .filter(message => message.type === 'console')
    .map(message => message.payload as ConsolePayload);
}

async function forwarded(): Promise<string[]> {
  return (await consoleMessages()).map(message => message.message);
}

describe('CONSOLE_INTERCEPTOR', () => {
  beforeEach(async () => {
    await openPage();
  });

  test('forwards all five levels after calling the kept console, type first and payload second', async () => {
    // The last value of the script must be true even when nothing else is done with it; the same
    // check returns for the other scripts and for the joined one.
    expect(await run(CONSOLE_INTERCEPTOR)).toBe(true);
    await run(`
      console.warn('w', 1);
      console.log('l', 2);
      console.error('e', 3);
      console.info('i', 4);
      console.debug('d', 5.5);`);
    expect(await pageConsole()).toEqual([
      { level: 'warn', values: ['w', 1] },
      { level: 'log', values: ['l', 2] },
      { level: 'error', values: ['e', 3] },
      { level: 'info', values: ['i', 4] },
      { level: 'debug', values: ['d', 5.5] },
    ]);
    // Checked as text because the order of the keys is part of what this test promises; the parsed
    // comparison below would pass with any order.
    const texts = await posted();
    expect(texts[0]).toMatch(
      /^\{"type":"console","payload":\{"level":"warn","message":"w 1","timestamp":"[^"]+"\}\}$/,
    );
    const messages = await consoleMessages();
    expect(messages.map(({ level, message }) => [level, message])).toEqual([
      ['warn', 'w 1'],
      ['log', 'l 2'],
      ['error', 'e 3'],
      ['info', 'i 4'],
      ['debug', 'd 5.5'],
    ]);
    messages.forEach(({ timestamp }) => expect(timestamp).toMatch(ISO_MS));
  });

  // What the browser's console shows for each call, on one line.
  test.each([
    [
      '%s with a number and a text',
      `'%s items in %s', 3, 'cart'`,
      '3 items in cart',
    ],
    ['%d and %i as integers', `'%d / %i', 3.7, '42px'`, '3 / 42'],
    ['%f as a number', `'%f', '1.5e3'`, '1500'],
    [
      '%o and %O as values',
      `'%o %O', { a: 1 }, [1, 'x']`,
      "{ a: 1 } [ 1, 'x' ]",
    ],
    [
      '%c styles dropped',
      `'%cbold%c plain', 'font-weight:bold', 'color:red', 'rest'`,
      'bold plain rest',
    ],
    ['%% and unknown or unmatched specifiers', `'100%% %x %s', 1`, '100% %x 1'],
    ['a lone text with specifiers', `'50%% off %s'`, '50%% off %s'],
    ['a BigInt, with %s and %d', `'%s %d', 10n, 11n, 12n`, '10n 11n 12n'],
    [
      'numbers, -0 and booleans',
      `1.5, -0, NaN, true, undefined, null`,
      '1.5 -0 NaN true undefined null',
    ],
    [
      'a symbol and functions',
      `Symbol('s'), function named() {}, () => 1`,
      'Symbol(s) [Function: named] [Function (anonymous)]',
    ],
    [
      'a nested object',
      `{ a: { b: [1, 'x'] }, 'two words': null }`,
      "{ a: { b: [ 1, 'x' ] }, 'two words': null }",
    ],
    [
      'nested texts quoted',
      `['plain', "it's", 'say "hi"\\nthen']`,
      `[ 'plain', "it's", 'say "hi"\\nthen' ]`,
    ],
    [
      'objects of changing shapes in a list',
      `[{ a: 1, b: 2 }, { a: 3, c: 4 }, { 'x-y': 5, a: 6 }, { a: 7, b: 8 }, { a: 9 }]`,
      "[ { a: 1, b: 2 }, { a: 3, c: 4 }, { 'x-y': 5, a: 6 }, { a: 7, b: 8 }, { a: 9 } ]",
    ],
    ['empty things and holes', `{}, [], [1, , 3]`, '{} [] [ 1, <empty>, 3 ]'],
    [
      'three levels, as Node shows them',
      `{ a: { b: { c: { d: 1 } } } }, [[[['x']]]]`,
      '{ a: { b: { c: [Object] } } } [ [ [ [Array] ] ] ]',
    ],
    [
      'a class instance and a null prototype',
      `new (class Cart { constructor() { this.n = 2; } })(), Object.create(null)`,
      'Cart { n: 2 } [Object: null prototype] {}',
    ],
    [
      'an Error with a cause',
      `new Error('outer', { cause: new TypeError('inner') })`,
      'Error: outer { [cause]: TypeError: inner }',
    ],
    [
      'an Error subclass with its own field',
      `(function () { class ValidationError extends Error { constructor(m) { super(m); this.name = 'ValidationError'; this.field = 'email'; } } return new ValidationError('bad'); })()`,
      "ValidationError: bad { field: 'email' }",
    ],
    [
      'elements and a text node',
      `document.getElementById('main'), document.body, document.createTextNode('hi')`,
      "div#main.card.wide body #text 'hi'",
    ],
    [
      'Map and Set',
      `new Map([['a', 1], [{ b: 2 }, [3]]]), new Set([1, 'two'])`,
      "Map(2) { 'a' => 1, { b: 2 } => [ 3 ] } Set(2) { 1, 'two' }",
    ],
    [
      'RegExp, Date, ArrayBuffer, Promise',
      `/a+/g, new Date(0), new ArrayBuffer(8), Promise.resolve(1)`,
      '/a+/g 1970-01-01T00:00:00.000Z ArrayBuffer { byteLength: 8 } Promise {}',
    ],
    [
      'a typed array',
      `new Int16Array([1, -2, 3])`,
      'Int16Array(3) [ 1, -2, 3 ]',
    ],
    [
      'boxed values and a WeakMap',
      `new Number(3), new String('s'), new WeakMap()`,
      "[Number: 3] [String: 's'] WeakMap { <items unknown> }",
    ],
    [
      'a cycle',
      `(function () { var o = { a: 1 }; o.self = o; o.list = [o]; return o; })()`,
      '{ a: 1, self: [Circular], list: [ [Circular] ] }',
    ],
    [
      'the same object twice, not a cycle',
      `(function () { var o = { a: 1 }; return [o, o]; })()`,
      '[ { a: 1 }, { a: 1 } ]',
    ],
    [
      'a long array, first items',
      `Array.from({ length: 102 }, (_, i) => i)`,
      `[ ${Array.from({ length: 100 }, (_, i) => i).join(
        ', ',
      )}, ... 2 more items ]`,
    ],
  ])('shows %s', async (_label, values, expected) => {
    // The interceptor must be in place before the logging call, and it is run as a separate script
    // so that its own last value does not mix with the call.
    await run(CONSOLE_INTERCEPTOR);
    // The row's values are pasted in as source text and evaluated inside the page. That is how
    // class instances, symbols, array holes and DOM nodes reach the console as real values, which
    // they could not do if passed over from the test process.
    await run(`console.log(${values});`);
    // Comparing the whole list also proves that one call gives exactly one message. As an example,
    // '100%% %x %s' with 1 becomes "100% %x 1": the double percent shrinks, the unknown %x stays
    // without using up a value, and %s takes the 1. Without a second argument no formatting
    // happens, so '50%% off %s' stays as written.
    expect(await forwarded()).toEqual([expected]);
  });

  test('forwards failed assertions at error level, and trace, table, dir and group titles at log level', async () => {
    await run(CONSOLE_INTERCEPTOR);
    // Four of these calls must forward nothing or little: the assertion that holds, the group
    // without a title and groupEnd give no message, while the failed assertion without values
    // gives just "Assertion failed". The 0 is there to show that any falsy condition counts as
    // failed, not only false.
    await run(`
      console.assert(true, 'holds');
      console.assert(false, 'total is %d', 7);
      console.assert(0, { total: 7 });
      console.assert(false);
      (function checkout() { console.trace('at %s', 'checkout'); })();
      console.table([{ a: 1 }], ['a']);
      console.dir({ a: 1 }, { depth: 0 });
      console.group('Cart');
      console.groupCollapsed();
      console.groupEnd();`);
    const messages = await consoleMessages();
    const [trace] = messages.filter(message =>
      message.message.startsWith('Trace'),
    );
    // The first stack line must be the page function that called console.trace, so frames
    // belonging to the interceptor may not show up above it.
    expect(trace.message).toMatch(/^Trace: at checkout\n +at checkout \(/);
    // Only first lines are compared, since the rest of the trace message is a stack whose
    // positions vary. The column list given to table and the options given to dir do not appear in
    // the messages.
    expect(
      messages.map(({ level, message }) => [level, message.split('\n')[0]]),
    ).toEqual([
      ['error', 'Assertion failed: total is 7'],
      ['error', 'Assertion failed { total: 7 }'],
      ['error', 'Assertion failed'],
      ['log', 'Trace: at checkout'],
      ['log', '[ { a: 1 } ]'],
      ['log', '{ a: 1 }'],
      ['log', 'Cart'],
    ]);
    // The page's own console saw every call, the holding assertion included.
    expect((await pageConsole()).map(call => call.level)).toEqual([
      'assert',
      'assert',
      'assert',
      'assert',
      'trace',
      'table',
      'dir',
      'group',
      'groupCollapsed',
    ]);
  });

  // The limit counts the shown text, and the note about the cut is added after it. In the last row
  // "a " uses 2 characters, so LIMIT - 2 of the b's fit and 2 are left out; 'c' and the object are
  // then the "2 more values". In the big object the cut may fall inside an item or between two, so
  // the part about characters is optional there.
  test.each([
    [
      'a long text',
      `'x'.repeat(${CONSOLE_MESSAGE_LIMIT + 100})`,
      `x{${CONSOLE_MESSAGE_LIMIT}} … \\[cut at ${CONSOLE_MESSAGE_LIMIT} characters: 100 characters left out\\]`,
    ],
    [
      'a big object',
      `Object.fromEntries(Array.from({ length: 5000 }, (_, i) => ['key' + i, i]))`,
      `\\{ key0: 0, key1: 1, .* … \\[cut at ${CONSOLE_MESSAGE_LIMIT} characters: (\\d+ characters, )?\\d+ more items left out\\]`,
    ],
    [
      'a long text among other values',
      `'a', 'b'.repeat(${CONSOLE_MESSAGE_LIMIT}), 'c', { d: 1 }`,
      `a b+ … \\[cut at ${CONSOLE_MESSAGE_LIMIT} characters: 2 characters, 2 more values left out\\]`,
    ],
  ])(
    'cuts %s at the limit and says what it left out',
    async (_label, values, pattern) => {
      await run(CONSOLE_INTERCEPTOR);
      await run(`console.log(${values});`);
      const [message] = await forwarded();
      // The pattern is anchored at both ends, so nothing may follow the note, and the "s" flag
      // lets a dot match line breaks too.
      expect(message).toMatch(new RegExp(`^${pattern}$`, 's'));
      // The allowance of 100 characters is for the note, which comes on top of the limit.
      expect(message.length).toBeLessThan(CONSOLE_MESSAGE_LIMIT + 100);
    },
  );

  test('a 1 MB value is read only as far as the message shows it', async () => {
    await run(CONSOLE_INTERCEPTOR);
    // Every read of an item or a field of the logged values is counted.
    const reads = await run(`
      (function () {
        var reads = 0;
        var counted = function (target) {
          return new Proxy(target, { get: function (t, key) { reads += 1; return t[key]; } });
        };
        console.log(counted(new Array(1048576).fill(0)));
        var items = reads;
        reads = 0;
        var fields = {};
        for (var i = 0; i < 1048576 / 8; i++) fields['field' + i] = 'value';
        console.log(counted(fields));
        return [items, reads];
      })();`);
    const [items, fields] = reads as [number, number];
    // An array shows its first 100 items, so 200 leaves room for reads such as the length but not
    // for a walk over 1,048,576 items.
    expect(items).toBeLessThan(200);
    // A shown field like "field0: 'value', " takes 17 characters or more, so at most about LIMIT /
    // 17 fit in a message. A bound of LIMIT / 8 allows roughly two reads for each of them, far
    // below the 131,072 fields that exist once the limit is reached.
    expect(fields).toBeLessThan(CONSOLE_MESSAGE_LIMIT / 8);
    // A typed array is logged as it is, without counting; the text shows that 100 items were
    // written and 1,048,576 - 100 = 1,048,476 were summed up. It is the third message because the
    // two counted values were logged before it.
    await run('console.log("image", new Uint8Array(1048576));');
    const messages = await forwarded();
    expect(messages[2]).toBe(
      `image Uint8Array(1048576) [ ${'0, '.repeat(
        100,
      )}... 1048476 more items ]`,
    );
  });

  test('posts inside the page call, in the order of the calls', async () => {
    await run(CONSOLE_INTERCEPTOR);
    // The number of posted texts is read between the two calls, within the same script. A value of
    // 1 means the first message was posted before console.log returned; posting from a timer or a
    // promise would give 0.
    const seen = await run(`
      console.log('one');
      var during = window.__posted.length;
      console.warn({ a: 1 });
      during;`);
    expect(seen).toBe(1);
    expect(
      (await consoleMessages()).map(({ level, message }) => [level, message]),
    ).toEqual([
      ['log', 'one'],
      ['warn', '{ a: 1 }'],
    ]);
  });

  // These rows guard against a plain global named "count" deciding whether the interceptor is
  // already there. The last one needs no variable at all, since browsers expose an element with an
  // id as a property of window.
  test.each([
    ['no count', ''],
    ['var count = 0', 'var count = 0;'],
    ['var count = 3', 'var count = 3;'],
    ['a text in count', 'window.count = "3";'],
    [
      'an element with the id "count"',
      'document.body.innerHTML = \'<span id="count">3</span>\';',
    ],
  ])(
    'installs once per page behind a hidden mark, with %s left alone',
    async (_label, setup) => {
      await run(setup);
      // Taken after the setup and before the first run, so any difference later comes from the
      // interceptor. The number of enumerable keys would grow if its mark were an ordinary
      // property of window.
      const before = await run(
        '[typeof window.count, String(window.count), Object.keys(window).length]',
      );
      await run(CONSOLE_INTERCEPTOR);
      // The second run must find the mark and stop. If it wrapped the console again, "once" would
      // be forwarded twice.
      await run(CONSOLE_INTERCEPTOR);
      await run('console.log("once")');
      expect(await forwarded()).toEqual(['once']);
      expect(
        await run(
          '[typeof window.count, String(window.count), Object.keys(window).length]',
        ),
      ).toEqual(before);
    },
  );

  test('an uncaught page error is forwarded without writing to the page console', async () => {
    await run(CONSOLE_INTERCEPTOR);
    // Loaded from the same server as the page, because browsers hide the message and position of
    // errors from scripts of another origin unless these are shared through CORS.
    await page.addScriptTag({ url: `${server.url}/fail.js` });
    // The error is thrown from a timer, so it may come after the script tag has loaded; reading
    // the messages straight away could find none.
    await page.waitForFunction(
      () => (window as unknown as { __posted: string[] }).__posted.length > 0,
    );
    const [message] = await consoleMessages();
    expect(message.level).toBe('error');
    expect(message.message).toBe(
      `Unhandled Error: Uncaught Error: boom at ${server.url}/fail.js:2:39`,
    );
    expect(message.timestamp).toMatch(ISO_MS);
    // The report goes straight to the bridge. Written through console.error, it would show up here
    // and could be forwarded a second time.
    expect(await pageConsole()).toEqual([]);
  });

  // Any falsy reason is reported as "Unknown reason", so false and 0 lose their value in the
  // message, while an object is shown the same way as in a console call.
  test.each([
    [
      'an error',
      'new Error("nope")',
      'Unhandled Promise Rejection: Error: nope',
    ],
    ['a text', '"declined"', 'Unhandled Promise Rejection: declined'],
    ['an object', '{ code: 7 }', 'Unhandled Promise Rejection: { code: 7 }'],
    ['nothing', 'undefined', 'Unhandled Promise Rejection: Unknown reason'],
    ['null', 'null', 'Unhandled Promise Rejection: Unknown reason'],
    ['false', 'false', 'Unhandled Promise Rejection: Unknown reason'],
    ['zero', '0', 'Unhandled Promise Rejection: Unknown reason'],
    ['the empty text', '""', 'Unhandled Promise Rejection: Unknown reason'],
  ])('an unhandled rejection with %s', async (_label, reason, expected) => {
    await run(CONSOLE_INTERCEPTOR);
    // The closing "true" keeps the rejected promise from being the script's result; a caller that
    // awaited it would handle the rejection, and the event under test would not fire.
    await run(`Promise.reject(${reason}); true;`);
    // The browser reports an unhandled rejection only after the running script has ended, so the
    // message has to be waited for.
    await page.waitForFunction(
      () => (window as unknown as { __posted: string[] }).__posted.length > 0,
    );
    const messages = await consoleMessages();
    expect(messages.map(({ level, message }) => [level, message])).toEqual([
      ['error', expected],
    ]);
  });

  test('a failure inside is caught and written under its label', async () => {
    // Breaks a function the interceptor needs while it installs itself, which forces the failure
    // path inside the script.
    await run('Symbol.for = function () { throw new Error("no symbols"); };');
    expect(await run(CONSOLE_INTERCEPTOR)).toBe(true);
    expect(await pageConsole()).toEqual([
      {
        level: 'error',
        values: ['CONSOLE_INTERCEPTOR', '<Error: no symbols>'],
      },
    ]);
  });
});

describe('CONSOLE_INTERCEPTOR before the page content', () => {
  test('forwards what the page logs while it loads; the run after load changes nothing', async () => {
    // This page logs from its head, so a script injected after load would miss that call. The
    // interceptor therefore has to be passed as beforeContent.
    await openPage(SHELL_UA, {
      path: '/loading',
      beforeContent: CONSOLE_INTERCEPTOR,
    });
    // Runs the interceptor a second time, as part of the joined script. The mark left by the early
    // run must still be seen, or "after load" would be forwarded twice.
    await view.inject(JOINED);
    await run('console.log("after load")');
    expect(await forwarded()).toEqual(['loading cart', 'after load']);
  });
});

describe('GET_API_TOKEN_FROM_WEBVIEW', () => {
  beforeEach(async () => {
    await openPage();
  });

  // Puts a getter on the document itself, which hides the one inherited from the prototype. Tests
  // can then use cookie texts a real cookie store might not return, such as two cookies of the
  // same name. JSON.stringify turns the text into a valid string literal for the script. Call it
  // before the token script runs.
  function withCookieText(text: string) {
    return run(
      `Object.defineProperty(document, 'cookie', { configurable: true, get: function () { return ${JSON.stringify(
        text,
      )}; } });`,
    );
  }

  // The search goes through the pieces from left to right and ends at the first one named
  // api_token that has an "=". So "api_token; api_token=second" gives "second": the bare piece is
  // skipped and does not end the search. The value is handed on as it stands in the cookie text,
  // with "%20" left encoded.
  test.each([
    ['the only cookie', 'api_token=abc', 'abc'],
    ['one of several', 'a=1; api_token=abc; b=2', 'abc'],
    ['an empty value', 'a=1; api_token=', ''],
    [
      'two cookies, the first wins',
      'api_token=first; api_token=second',
      'first',
    ],
    ['a piece without "=" skipped', 'api_token; api_token=second', 'second'],
    ['"=" inside the value', 'api_token=ab=cd', 'ab'],
    ['an encoded value, not decoded', 'api_token=a%20b', 'a%20b'],
  ])('posts the token from %s', async (_label, cookies, token) => {
    await withCookieText(cookies);
    expect(await run(GET_API_TOKEN_FROM_WEBVIEW)).toBe(true);
    expect(await posted()).toEqual([
      JSON.stringify({ type: 'api_token', payload: token }),
    ]);
  });

  test('reads a real cookie of the page', async () => {
    // The page is already open at this point, and that is enough: document.cookie is read afresh
    // on each access, so no reload is needed.
    await context.addCookies([
      { name: 'api_token', value: 'from-server', url: server.url },
    ]);
    await run(GET_API_TOKEN_FROM_WEBVIEW);
    expect(await posted()).toEqual([
      '{"type":"api_token","payload":"from-server"}',
    ]);
  });

  // The interceptor runs first here, so a stray console call from the token script would show up
  // twice, as a posted message and in the page console. Both lists being empty proves silence. The
  // second row also shows that the cookie name is compared with its letter case.
  test.each([
    ['no cookie', ''],
    ['another letter case', 'API_TOKEN=x'],
    ['only a piece without "="', 'a=1; api_token'],
  ])(
    'with %s posts nothing and writes nothing, behind the interceptor too',
    async (_label, cookies) => {
      await withCookieText(cookies);
      expect(await run(CONSOLE_INTERCEPTOR + GET_API_TOKEN_FROM_WEBVIEW)).toBe(
        true,
      );
      expect(await posted()).toEqual([]);
      expect(await pageConsole()).toEqual([]);
    },
  );

  // Browsers throw a SecurityError for cookies in some documents, for instance sandboxed ones.
  // This counts as having no token, so unlike other failures it is not written to the console.
  test('a document whose cookies cannot be read has no token', async () => {
    await run(
      "Object.defineProperty(document, 'cookie', { configurable: true, get: function () { throw new DOMException('denied', 'SecurityError'); } });",
    );
    await run(GET_API_TOKEN_FROM_WEBVIEW);
    expect(await posted()).toEqual([]);
    expect(await pageConsole()).toEqual([]);
  });
});

describe('SET_SHARE_ANDROID', () => {
  // The share script leaves an existing share function alone, so both the prototype and the object
  // have to be cleared first or the installation would never be exercised.
  async function openWithoutShare(userAgent: string) {
    await openPage(userAgent);
    // Whatever the browser build offers, start from a page without Web Share.
    await run(
      'delete Navigator.prototype.share; delete navigator.share; delete Navigator.prototype.canShare; delete navigator.canShare;',
    );
  }

  // Two ways lead to an installation. Either the agent contains "android" in any letter case
  // together with "KelvoApp" in exactly this case, or the whole agent equals "AndroidKelvo". That
  // is why "AndroidKelvo/2" fails: it is longer than the fallback and lacks the tag.
  test.each([
    ['the shell on Android', SHELL_UA, true],
    [
      '"android" in another letter case',
      'Mozilla/5.0 (Linux; ANDROID 13) KelvoApp 1.0',
      true,
    ],
    ['the fallback agent', 'AndroidKelvo', true],
    [
      'the tag without Android',
      'Mozilla/5.0 (X11; Linux x86_64) KelvoApp 1.0',
      false,
    ],
    [
      'Android without the tag',
      'Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile',
      false,
    ],
    [
      'the tag in another letter case',
      'Mozilla/5.0 (Linux; Android 14) kelvoapp 1.0',
      false,
    ],
    ['a text that only contains the fallback', 'AndroidKelvo/2', false],
  ])(
    'with %s installs share and canShare: %s',
    async (_label, userAgent, installed) => {
      await openWithoutShare(userAgent);
      expect(await run(SET_SHARE_ANDROID)).toBe(true);
      // The types are compared because functions cannot be sent from the page to the test as
      // values.
      expect(
        await run('[typeof navigator.share, typeof navigator.canShare]'),
      ).toEqual(
        installed ? ['function', 'function'] : ['undefined', 'undefined'],
      );
    },
  );

  // canShare and share must agree on each row. A relative address passes because it is resolved
  // against the page's address, and files make the data unshareable even when there is a title
  // beside them.
  test.each([
    ['an address', '{ url: "https://shop.example/p" }', true],
    ['a relative address', '{ url: "/p/1" }', true],
    ['a text', '{ text: "Look" }', true],
    ['a title', '{ title: "Sale" }', true],
    ['files', '{ title: "Photo", files: [new File(["x"], "a.png")] }', false],
    ['no known field', '{ other: 1 }', false],
    ['nothing', 'undefined', false],
    ['an address that does not parse', '{ url: "http://[" }', false],
  ])(
    '%s (%s): canShare is %s, and share posts it or rejects with a TypeError',
    async (_label, data, shareable) => {
      await openWithoutShare(SHELL_UA);
      await run(SET_SHARE_ANDROID);
      // Both outcomes of the promise are turned into plain values in the page, so a refusal comes
      // back as the error's name instead of failing the evaluation.
      const outcome = await run(`
      (function () {
        var data = ${data};
        var can = navigator.canShare(data);
        return navigator.share(data).then(
          function () { return [can, 'shared']; },
          function (error) { return [can, error.name]; }
        );
      })()`);
      expect(outcome).toEqual([shareable, shareable ? 'shared' : 'TypeError']);
      const messages = await postedMessages();
      // Data that is refused must not reach the shell at all, so the rejection has to happen
      // before anything is posted.
      expect(messages.length).toBe(shareable ? 1 : 0);
      messages.forEach(message =>
        expect(message.payload).not.toHaveProperty('files'),
      );
    },
  );

  test('hands the title, text and address to the shell as given and resolves right after posting', async () => {
    await openWithoutShare(SHELL_UA);
    await run(SET_SHARE_ANDROID);
    // The count is read before the promise's callbacks can run, so 1 means that share posts during
    // the call itself. The promise then resolves with undefined, as the Web Share API does, and
    // does not wait for an answer from the shell.
    const outcome = await run(`
      (function () {
        var promise = navigator.share({ title: 'T', text: 'X', url: 'https://shop.example/p', extra: 1 });
        var postedAtOnce = window.__posted.length;
        return promise.then(function (value) {
          return { postedAtOnce: postedAtOnce, value: value === undefined ? 'nothing' : value };
        });
      })()`);
    expect(outcome).toEqual({ postedAtOnce: 1, value: 'nothing' });
    // The field "extra" is missing from the expected text: only the title, text and address are
    // copied into the payload.
    expect(await posted()).toEqual([
      '{"type":"share_request","payload":{"title":"T","text":"X","url":"https://shop.example/p"}}',
    ]);
  });

  test('rejects with the failure when posting fails', async () => {
    await openWithoutShare(SHELL_UA);
    await run(SET_SHARE_ANDROID);
    const reason = await run(`
      window.__failPost = true;
      navigator.share({ url: 'u' }).then(
        function () { return 'resolved'; },
        function (error) { return error.message; }
      );`);
    expect(reason).toBe('bridge closed');
  });

  // The two functions are installed together or not at all. With a share function of the page's
  // own, canShare stays undefined, so the page never gets a canShare that does not belong to its
  // share.
  test('never replaces a share function the page already has', async () => {
    await openWithoutShare(SHELL_UA);
    await run(
      'navigator.share = function pageOwnShare() { return Promise.resolve("own"); };',
    );
    await run(SET_SHARE_ANDROID);
    expect(
      await run('[navigator.share.name, typeof navigator.canShare]'),
    ).toEqual(['pageOwnShare', 'undefined']);
  });

  test('a failure inside is caught and written under its label', async () => {
    await openWithoutShare(SHELL_UA);
    // An own property on navigator hides the inherited userAgent, so the script fails at its first
    // look at the agent.
    await run(
      'Object.defineProperty(navigator, "userAgent", { get: function () { throw new Error("no agent"); } });',
    );
    expect(await run(SET_SHARE_ANDROID)).toBe(true);
    expect(await pageConsole()).toEqual([
      { level: 'error', values: ['SET_SHARE_ANDROID', '<Error: no agent>'] },
    ]);
  });
});

describe('the joined script', () => {
  test('yields true, posts the token at every run, and keeps one interceptor and one share function', async () => {
    await openPage();
    await run('delete Navigator.prototype.share; delete navigator.share;');
    await run('document.cookie = "api_token=tok";');
    expect(SET_VIEW_PORT_META).toBe('');
    expect(await run(JOINED)).toBe(true);
    // A handle keeps a reference to the function inside the page, which allows an identity check
    // after the second run. A function newly installed by that run would look the same but not be
    // equal.
    const share = await page.evaluateHandle(() => navigator.share);
    expect(await run(JOINED)).toBe(true);
    expect(await page.evaluate(first => navigator.share === first, share)).toBe(
      true,
    );
    await run('console.info("after two runs")');
    const messages = await postedMessages();
    // Unlike the interceptor and the share function, the token script keeps no mark, so two runs
    // give two equal messages and the receiver must cope with repeats.
    expect(messages.filter(message => message.type === 'api_token')).toEqual([
      { type: 'api_token', payload: 'tok' },
      { type: 'api_token', payload: 'tok' },
    ]);
    expect(await forwarded()).toEqual(['after two runs']);
  });

  // Each script catches its own failure, which is what lets the ones joined after it carry on in
  // the same evaluation.
  test('a failing share script on the first run stays in the page console and the others still run', async () => {
    await openPage();
    await run('document.cookie = "api_token=tok";');
    await run(
      'Object.defineProperty(navigator, "userAgent", { get: function () { throw new Error("no agent"); } });',
    );
    expect(await run(JOINED)).toBe(true);
    expect(await pageConsole()).toEqual([
      { level: 'error', values: ['SET_SHARE_ANDROID', '<Error: no agent>'] },
    ]);
    expect(await posted()).toEqual(['{"type":"api_token","payload":"tok"}']);
  });

  test('a page without a token cookie and with a throwing console.error gets nothing posted and nothing thrown', async () => {
    await openPage();
    // Replaced before the joined script runs, so this throwing function is the console.error that
    // the interceptor keeps.
    await run(
      'console.error = function () { throw new Error("page console broke"); };',
    );
    expect(await run(JOINED)).toBe(true);
    expect(await posted()).toEqual([]);
  });
});

describe('on hostile pages', () => {
  beforeEach(async () => {
    await openPage();
  });

  // What a page can hand its own console. The call must behave as without the interceptor:
  // no exception, the page console's own return value, and one forwarded message.
  test.each([
    [
      'a self-containing object without prototype',
      '(function () { var o = Object.create(null); o.self = o; return [o]; })()',
      '[Object: null prototype] { self: [Circular] }',
    ],
    [
      'a revoked proxy',
      '(function () { var p = Proxy.revocable({}, {}); p.revoke(); return [p.proxy]; })()',
      '[unreadable object]',
    ],
    [
      'an object whose toJSON and toString throw',
      '[{ toJSON: function () { throw new Error("a"); }, toString: function () { throw new Error("b"); } }]',
      '{ toJSON: [Function: toJSON], toString: [Function: toString] }',
    ],
    [
      'a throwing getter',
      '[{ get price() { throw new Error("no price"); }, id: 1 }]',
      '{ price: [Getter: threw], id: 1 }',
    ],
    [
      'a big integer inside an object',
      '[{ n: BigInt(1) }, "x"]',
      '{ n: 1n } x',
    ],
    ['a symbol', '[Symbol("s")]', 'Symbol(s)'],
    [
      'an object whose getter logs it',
      '(function () { var o = { get a() { console.log(o); return "outer"; } }; return [o]; })()',
      "{ a: 'outer' }",
    ],
    [
      'a %d whose toString throws',
      '["%d", { toString: function () { throw new Error("b"); } }]',
      'NaN',
    ],
  ])('logging %s', async (_label, values, expected) => {
    expect(await run(CONSOLE_INTERCEPTOR)).toBe(true);
    // The row's source evaluates to an array that is spread over the call's arguments. An
    // exception is turned into text starting with "threw", so a failure would show up in the
    // comparison with its reason.
    const outcome = await run(`
      (function () {
        try { return console.log.apply(console, ${values}); }
        catch (error) { return 'threw ' + error; }
      })();`);
    expect(outcome).toBe('kept log');
    // In the row whose getter logs its own object, the nested call happens while the message is
    // being built. The single expected entry shows that this inner call is not forwarded, which
    // also keeps it from recursing without end.
    expect(await forwarded()).toEqual([expected]);
  });

  test("a throwing page console still throws its own error, with its own 'this', and is forwarded", async () => {
    // Has to be set before the interceptor runs, because the interceptor keeps whatever function
    // it finds at that moment.
    await run(`console.warn = function () {
      window.__warnThis = this;
      throw new Error('page console broke');
    };`);
    await run(CONSOLE_INTERCEPTOR);
    const outcome = await run(`
      (function () {
        var target = { name: 'own' };
        try { console.warn.call(target, 'w'); return 'returned'; }
        catch (error) { return error.message + ' / ' + (window.__warnThis === target); }
      })();`);
    // Both halves matter: the page's own error comes through unchanged, and the kept function was
    // called with the caller's "this" and not with the console object. The message below is
    // forwarded in spite of the throw.
    expect(outcome).toBe('page console broke / true');
    expect(await forwarded()).toEqual(['w']);
  });

  test('a page without the bridge object logs as before', async () => {
    // With the bridge gone, installing the scripts must still yield true, and a later call must
    // reach the page console and return its value as usual.
    await run('delete window.ReactNativeWebView;');
    expect(await run(SET_SHARE_ANDROID + CONSOLE_INTERCEPTOR)).toBe(true);
    expect(await run('console.info("quiet")')).toBe('kept info');
    expect(await pageConsole()).toEqual([{ level: 'info', values: ['quiet'] }]);
  });
});
