/** @jest-environment node */
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/systemTools';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import {
  CONSOLE_INTERCEPTOR,
  GET_API_TOKEN_FROM_WEBVIEW,
  SET_SHARE_ANDROID,
  SET_VIEW_PORT_META,
} from './injectedScripts';

const JOINED =
  SET_SHARE_ANDROID +
  CONSOLE_INTERCEPTOR +
  GET_API_TOKEN_FROM_WEBVIEW +
  SET_VIEW_PORT_META;
const SHELL_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile KelvoApp 1.4.0';
const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

// The page stands in for the web view's bridge object and for the page console (which the
// interceptor keeps and calls first), and records what reaches each.
const PAGE = `<!doctype html><html><head><script>
window.__posted = [];
window.__console = [];
window.ReactNativeWebView = {
  postMessage: function (text) {
    if (window.__failPost) throw new Error('bridge closed');
    if (typeof text !== 'string') throw new Error('only text can be posted');
    window.__posted.push(text);
  }
};
['warn', 'log', 'error', 'info', 'debug'].forEach(function (level) {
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
</script></head><body></body></html>`;

const FAILING_SCRIPT =
  '// line 1\nwindow.setTimeout(function () { throw new Error("boom"); });\n';

type ConsoleCall = { level: string; values: unknown[] };

// The page's globals, as far as these tests reach into it (the test runs without DOM types).
declare const window: {
  __posted: string[];
  __console: ConsoleCall[];
  __failPost: boolean;
  count: number;
};
declare const navigator: {
  share?: ((data: object) => Promise<unknown>) & { name: string };
};

let browser: Browser;
let server: TestServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch(chromiumLaunchOptions());
  server = await startTestServer();
  server.respond(request =>
    request.path === '/fail.js'
      ? {
          status: 200,
          body: FAILING_SCRIPT,
          headers: { 'Content-Type': 'text/javascript' },
        }
      : { status: 200, body: PAGE, headers: { 'Content-Type': 'text/html' } },
  );
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openPage(userAgent = SHELL_UA): Promise<Page> {
  context = await browser.newContext({ userAgent });
  page = await context.newPage();
  await page.goto(`${server.url}/shop`);
  return page;
}

afterEach(async () => {
  await context?.close();
});

/** Runs `script` in the page's global scope, as the web view does, and returns its last value. */
function run(script: string): Promise<unknown> {
  // eslint-disable-next-line no-eval
  return page.evaluate(text => (0, eval)(text), script);
}

function posted(): Promise<string[]> {
  return page.evaluate(() => window.__posted);
}

async function postedMessages(): Promise<
  { type: string; payload?: unknown }[]
> {
  return (await posted()).map(text => JSON.parse(text));
}

function pageConsole(): Promise<ConsoleCall[]> {
  return page.evaluate(() => window.__console);
}

async function consoleMessages() {
  return (await postedMessages())
    .filter(message => message.type === 'console')
    .map(
      message =>
        message.payload as {
          level: string;
          message: string;
          timestamp: string;
        },
    );
}

describe('CONSOLE_INTERCEPTOR', () => {
  beforeEach(async () => {
    await openPage();
  });

  test('forwards all five levels after calling the kept console, type first and payload second', async () => {
    expect(await run(CONSOLE_INTERCEPTOR)).toBe(true);
    await page.evaluate(() => {
      console.warn('w', 1);
      console.log('l', 2);
      console.error('e', 3);
      console.info('i', 4);
      console.debug('d', 5.5);
    });
    expect(await pageConsole()).toEqual([
      { level: 'warn', values: ['w', 1] },
      { level: 'log', values: ['l', 2] },
      { level: 'error', values: ['e', 3] },
      { level: 'info', values: ['i', 4] },
      { level: 'debug', values: ['d', 5.5] },
    ]);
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

  test.each([
    ['text and number', '["text", 42]', 'text 42'],
    [
      'an object, indented JSON',
      '[{ a: { b: [1, "x"] } }]',
      '{\n  "a": {\n    "b": [\n      1,\n      "x"\n    ]\n  }\n}',
    ],
    ['null and an array', '[null, [1]]', 'null [\n  1\n]'],
    ['absent value and boolean', '[undefined, true]', 'undefined true'],
    [
      'a self-containing object',
      '(function () { var o = {}; o.self = o; return [o]; })()',
      '[object Object]',
    ],
    ['an error object', '[new Error("hidden")]', '{}'],
  ])('formats %s', async (_label, values, expected) => {
    await run(CONSOLE_INTERCEPTOR);
    await run(`console.log.apply(console, ${values});`);
    expect((await consoleMessages()).map(message => message.message)).toEqual([
      expected,
    ]);
  });

  test('posts after the page call returns, in the order of the calls, before the task ends', async () => {
    await run(CONSOLE_INTERCEPTOR);
    // A text, so that the test's compiler leaves the page's own await alone.
    const seen = await run(`
      console.log('one');
      console.warn({ a: 1 });
      var during = window.__posted.length;
      Promise.resolve().then(function () {
        return { during: during, after: window.__posted.length };
      });
    `);
    expect(seen).toEqual({ during: 0, after: 2 });
    expect(
      (await consoleMessages()).map(({ level, message }) => [level, message]),
    ).toEqual([
      ['log', 'one'],
      ['warn', '{\n  "a": 1\n}'],
    ]);
  });

  test('installs once per page: a later run only raises count', async () => {
    await run(CONSOLE_INTERCEPTOR);
    await run(CONSOLE_INTERCEPTOR);
    await page.evaluate(() => console.log('once'));
    expect(await consoleMessages()).toHaveLength(1);
    expect(await page.evaluate(() => window.count)).toBe(2);
  });

  test('a page that already holds count gets no forwarding, and count rises at every run', async () => {
    await run('var count = 1;');
    await run(CONSOLE_INTERCEPTOR);
    await run(CONSOLE_INTERCEPTOR);
    await page.evaluate(() => console.log('not forwarded'));
    expect(await posted()).toEqual([]);
    expect(await page.evaluate(() => window.count)).toBe(3);
  });

  test('an uncaught page error is forwarded without writing to the page console', async () => {
    await run(CONSOLE_INTERCEPTOR);
    await page.addScriptTag({ url: `${server.url}/fail.js` });
    await page.waitForFunction(() => window.__posted.length > 0);
    const [message] = await consoleMessages();
    expect(message.level).toBe('error');
    expect(message.message).toBe(
      `Unhandled Error: Uncaught Error: boom at ${server.url}/fail.js:2:39`,
    );
    expect(message.timestamp).toMatch(ISO_MS);
    expect(await pageConsole()).toEqual([]);
  });

  test.each([
    [
      'an error',
      'new Error("nope")',
      'Unhandled Promise Rejection: Error: nope',
    ],
    ['a text', '"declined"', 'Unhandled Promise Rejection: declined'],
    ['nothing', 'undefined', 'Unhandled Promise Rejection: Unknown reason'],
    ['null', 'null', 'Unhandled Promise Rejection: Unknown reason'],
    ['false', 'false', 'Unhandled Promise Rejection: Unknown reason'],
    ['zero', '0', 'Unhandled Promise Rejection: Unknown reason'],
    ['the empty text', '""', 'Unhandled Promise Rejection: Unknown reason'],
  ])('an unhandled rejection with %s', async (_label, reason, expected) => {
    await run(CONSOLE_INTERCEPTOR);
    await run(`Promise.reject(${reason}); true;`);
    await page.waitForFunction(() => window.__posted.length > 0);
    const messages = await consoleMessages();
    expect(messages.map(({ level, message }) => [level, message])).toEqual([
      ['error', expected],
    ]);
  });

  test('a failure inside is caught and written under its label', async () => {
    await run(
      'Object.defineProperty(window, "count", { get: function () { throw new Error("no count"); } });',
    );
    expect(await run(CONSOLE_INTERCEPTOR)).toBe(true);
    expect(await pageConsole()).toEqual([
      { level: 'error', values: ['CONSOLE_INTERCEPTOR', '<Error: no count>'] },
    ]);
  });
});

describe('GET_API_TOKEN_FROM_WEBVIEW', () => {
  beforeEach(async () => {
    await openPage();
  });

  function withCookieText(text: string) {
    return run(
      `Object.defineProperty(document, 'cookie', { configurable: true, get: function () { return ${JSON.stringify(
        text,
      )}; } });`,
    );
  }

  test.each([
    [
      'the only cookie',
      'api_token=abc',
      '{"type":"api_token","payload":"abc"}',
    ],
    [
      'one of several',
      'a=1; api_token=abc; b=2',
      '{"type":"api_token","payload":"abc"}',
    ],
    ['an empty value', 'a=1; api_token=', '{"type":"api_token","payload":""}'],
    ['a piece without "="', 'a=1; api_token', '{"type":"api_token"}'],
    [
      'two cookies, the first wins',
      'api_token=first; api_token=second',
      '{"type":"api_token","payload":"first"}',
    ],
    [
      '"=" inside the value',
      'api_token=ab=cd',
      '{"type":"api_token","payload":"ab"}',
    ],
    [
      'an encoded value, not decoded',
      'api_token=a%20b',
      '{"type":"api_token","payload":"a%20b"}',
    ],
  ])('posts the token from %s', async (_label, cookies, expected) => {
    await withCookieText(cookies);
    expect(await run(GET_API_TOKEN_FROM_WEBVIEW)).toBe(true);
    expect(await posted()).toEqual([expected]);
  });

  test('reads a real cookie of the page', async () => {
    await context.addCookies([
      { name: 'api_token', value: 'from-server', url: server.url },
    ]);
    await run(GET_API_TOKEN_FROM_WEBVIEW);
    expect(await posted()).toEqual([
      '{"type":"api_token","payload":"from-server"}',
    ]);
  });

  test.each([
    ['no cookie', ''],
    ['another letter case', 'API_TOKEN=x'],
  ])(
    'with %s posts nothing and writes the failure under its label',
    async (_label, cookies) => {
      await withCookieText(cookies);
      await run(GET_API_TOKEN_FROM_WEBVIEW);
      expect(await posted()).toEqual([]);
      const calls = await pageConsole();
      expect(calls).toHaveLength(1);
      expect(calls[0].level).toBe('error');
      expect(calls[0].values[0]).toBe('GET_API_TOKEN_FROM_WEBVIEW');
      expect(String(calls[0].values[1])).toMatch(/^<TypeError: /);
    },
  );

  test('behind the interceptor the failure reaches the shell as an error console message', async () => {
    await withCookieText('');
    await run(CONSOLE_INTERCEPTOR + GET_API_TOKEN_FROM_WEBVIEW);
    expect(
      (await consoleMessages()).map(({ level, message }) => [level, message]),
    ).toEqual([['error', 'GET_API_TOKEN_FROM_WEBVIEW {}']]);
  });
});

describe('SET_SHARE_ANDROID', () => {
  async function openWithoutShare(userAgent: string) {
    await openPage(userAgent);
    // Whatever the browser build offers, start from a page without Web Share.
    await run('delete Navigator.prototype.share; delete navigator.share;');
  }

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
    'with %s installs a share function: %s',
    async (_label, userAgent, installed) => {
      await openWithoutShare(userAgent);
      expect(await run(SET_SHARE_ANDROID)).toBe(true);
      expect(await page.evaluate(() => typeof navigator.share)).toBe(
        installed ? 'function' : 'undefined',
      );
    },
  );

  test('hands the payload to the shell unchanged and resolves right after posting', async () => {
    await openWithoutShare(SHELL_UA);
    await run(SET_SHARE_ANDROID);
    const outcome = await page.evaluate(() => {
      const promise = navigator.share!({
        title: 'T',
        text: 'X',
        url: 'https://shop.example/p',
      });
      const postedAtOnce = window.__posted.length;
      return promise.then((value: unknown) => ({
        postedAtOnce,
        value: value === undefined ? 'nothing' : value,
      }));
    });
    expect(outcome).toEqual({ postedAtOnce: 1, value: 'nothing' });
    expect(await posted()).toEqual([
      '{"type":"share_request","payload":{"title":"T","text":"X","url":"https://shop.example/p"}}',
    ]);
  });

  test('rejects with the failure when posting fails', async () => {
    await openWithoutShare(SHELL_UA);
    await run(SET_SHARE_ANDROID);
    const reason = await page.evaluate(() => {
      window.__failPost = true;
      return navigator.share!({ url: 'u' }).then(
        () => 'resolved',
        (error: Error) => error.message,
      );
    });
    expect(reason).toBe('bridge closed');
  });

  test('never replaces a share function the page already has', async () => {
    await openWithoutShare(SHELL_UA);
    await run(
      'navigator.share = function pageOwnShare() { return Promise.resolve("own"); };',
    );
    await run(SET_SHARE_ANDROID);
    expect(await page.evaluate(() => navigator.share?.name)).toBe(
      'pageOwnShare',
    );
  });

  test('a failure inside is caught and written under its label', async () => {
    await openWithoutShare(SHELL_UA);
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
    const share = await page.evaluateHandle(() => navigator.share);
    expect(await run(JOINED)).toBe(true);
    expect(await page.evaluate(first => navigator.share === first, share)).toBe(
      true,
    );
    await page.evaluate(() => console.info('after two runs'));
    const messages = await postedMessages();
    expect(messages.filter(message => message.type === 'api_token')).toEqual([
      { type: 'api_token', payload: 'tok' },
      { type: 'api_token', payload: 'tok' },
    ]);
    expect((await consoleMessages()).map(message => message.message)).toEqual([
      'after two runs',
    ]);
  });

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
      '[object Object]',
    ],
    [
      'a revoked proxy',
      '(function () { var p = Proxy.revocable({}, {}); p.revoke(); return [p.proxy]; })()',
      '[object]',
    ],
    [
      'an object whose toJSON and toString throw',
      '[{ toJSON: function () { throw new Error("a"); }, toString: function () { throw new Error("b"); } }]',
      '[object Object]',
    ],
    [
      'a big integer inside an object',
      '[{ n: BigInt(1) }, "x"]',
      '[object Object] x',
    ],
    ['a symbol', '[Symbol("s")]', 'Symbol(s)'],
    [
      'an object whose toJSON logs it',
      '(function () { var o = { toJSON: function () { console.log(o); return "outer"; } }; return [o]; })()',
      '"outer"',
    ],
  ])('logging %s', async (_label, values, expected) => {
    expect(await run(CONSOLE_INTERCEPTOR)).toBe(true);
    const outcome = await run(`
      (function () {
        try { return console.log.apply(console, ${values}); }
        catch (error) { return 'threw ' + error; }
      })();`);
    expect(outcome).toBe('kept log');
    expect((await consoleMessages()).map(message => message.message)).toEqual([
      expected,
    ]);
  });

  test("a throwing page console still throws its own error, with its own 'this', and is forwarded", async () => {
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
    expect(outcome).toBe('page console broke / true');
    expect((await consoleMessages()).map(message => message.message)).toEqual([
      'w',
    ]);
  });

  test('a page without the bridge object logs as before', async () => {
    await run('delete window.ReactNativeWebView;');
    expect(await run(SET_SHARE_ANDROID + CONSOLE_INTERCEPTOR)).toBe(true);
    expect(await run('console.info("quiet")')).toBe('kept info');
    expect(await pageConsole()).toEqual([{ level: 'info', values: ['quiet'] }]);
  });

  const THROWING_ERROR =
    'console.error = function () { throw new Error("page console broke"); };';
  const FAILING_AGENT =
    'Object.defineProperty(navigator, "userAgent", { get: function () { throw new Error("no agent"); } });';

  // Each page runs the joined script twice, as two loads of the same document would: both runs
  // yield true, both post the token, and a later console call is forwarded exactly once.
  test.each([
    ['an ordinary page', '', []],
    [
      'a failing share script and a throwing console.error',
      FAILING_AGENT + THROWING_ERROR,
      ['SET_SHARE_ANDROID {}'],
    ],
    [
      'an element with the id "count"',
      'document.body.innerHTML = \'<span id="count">3</span>\';',
      [],
    ],
    [
      'a form named "count"',
      'document.body.innerHTML = \'<form name="count"></form>\';',
      [],
    ],
    ['a text in count', 'window.count = "3";', []],
  ])('%s', async (_label, setup, failures) => {
    await run('document.cookie = "api_token=tok";');
    await run(setup);
    const countBefore = await run('typeof window.count');
    expect(await run(JOINED)).toBe(true);
    expect(await run(JOINED)).toBe(true);
    expect(await run('console.log("after two runs")')).toBe('kept log');
    const messages = await postedMessages();
    expect(messages.filter(message => message.type === 'api_token')).toEqual([
      { type: 'api_token', payload: 'tok' },
      { type: 'api_token', payload: 'tok' },
    ]);
    // The second run's failures pass through the forwarding console, as a failing token would.
    expect((await consoleMessages()).map(message => message.message)).toEqual([
      ...failures,
      'after two runs',
    ]);
    // The page's own value of count is left alone; only an absent one becomes the guard.
    expect(await run('typeof window.count')).toBe(
      countBefore === 'undefined' ? 'number' : countBefore,
    );
  });

  test('a missing token with a throwing console.error still reaches the shell and nothing escapes', async () => {
    await run(THROWING_ERROR);
    expect(await run(JOINED)).toBe(true);
    expect(
      (await consoleMessages()).map(({ level, message }) => [level, message]),
    ).toEqual([['error', 'GET_API_TOKEN_FROM_WEBVIEW {}']]);
  });
});
