/** @jest-environment node */
// The page scripts on pages built with libraries nobody here wrote, each page visited twice in
// Chromium: without the shell's scripts and with them installed as the Android web view installs
// them (the console forwarding and the bridge global as the document starts, everything after the
// load event). The scripts must add no page error, no console line, no Sentry event and no page
// global but `kelvoBridge`, and each forwarded line must be what the table says the console shows.
import fs from 'fs';
import path from 'path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/systemTools';
import { startTestServer } from '../testing/httpServer';
import type { Answer, TestServer } from '../testing/httpServer';
import { openWebViewPage, RECORDING_BRIDGE } from '../testing/webViewPage';
import { bridgeHandshake } from './handshake';
import {
  bridgeGlobalScript,
  CONSOLE_INTERCEPTOR,
  GET_API_TOKEN_FROM_WEBVIEW,
  SET_SHARE_ANDROID,
  SET_VIEW_PORT_META,
} from './injectedScripts';

// What the main screen gives the web view, before the content and after the load event.
const BRIDGE_GLOBAL = bridgeGlobalScript(bridgeHandshake('1.4.0', null));
/**
 * Both scripts join into one text, run before the page's own scripts. A page that logs while it
 * loads, as the React page does, is therefore caught from its first line.
 */
const BEFORE_CONTENT = CONSOLE_INTERCEPTOR + BRIDGE_GLOBAL;
/**
 * The console interceptor and the bridge global are installed here a second time, on top of
 * BEFORE_CONTENT. If the second interceptor wrapped the console again, a line logged after it
 * would be forwarded twice, and the length check on the forwarded lines would fail.
 */
const AFTER_LOAD =
  SET_SHARE_ANDROID +
  CONSOLE_INTERCEPTOR +
  GET_API_TOKEN_FROM_WEBVIEW +
  SET_VIEW_PORT_META +
  BRIDGE_GLOBAL;
/**
 * Given to the browser context on both visits, so a page that reads the user agent behaves the
 * same way in each.
 */
const SHELL_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile KelvoApp 1.4.0';
/**
 * The bundled entries come from strings and have no folder of their own, so esbuild looks up their
 * imports from here.
 */
const ROOT = path.resolve(__dirname, '../..');

// React's development build with a list that lacks keys, rendered while the page loads.
const REACT_ENTRY = `
import React from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
function List() {
  return React.createElement('ul', null, ['kettle', 'mug'].map(name => React.createElement('li', null, name)));
}
const root = createRoot(document.getElementById('app'));
flushSync(() => root.render(React.createElement(List)));
window.__done = true;
`;
// Sentry with console capture; events are summarised in the page and never sent.
const SENTRY_ENTRY = `
import * as Sentry from '@sentry/browser';
window.__sentry = [];
Sentry.init({
  dsn: 'http://public@127.0.0.1:9/1',
  integrations: [Sentry.captureConsoleIntegration({ levels: ['warn', 'error', 'assert'] })],
  transport: () => ({ send: () => Promise.resolve({}), flush: () => Promise.resolve(true) }),
  beforeSend(event) {
    window.__sentry.push({
      level: event.level,
      message: event.message || (event.logentry && event.logentry.message) || null,
      exception: ((event.exception && event.exception.values) || []).map(v => v.type + ': ' + v.value),
      breadcrumbs: (event.breadcrumbs || []).map(b => b.category + ': ' + b.message),
    });
    return null;
  },
});
`;

/**
 * One page of the table. Its scripts must end by setting `window.__done` to true, because `visit`
 * waits for that flag and fails with a timeout without it.
 */
type PageCase = {
  /** The page's markup; `/lib/*.js` are the libraries. */
  html: string;
  /**
   * Spread after the default Content-Type when the page is served, so an entry of the same name
   * replaces the default.
   */
  headers?: Record<string, string>;
  /** Done once the page has done all it does. */
  act?: string;
  /** What the shell receives as "console" messages, level and text, in order. */
  forwarded: [string, string | RegExp][];
};

/**
 * The key is the test name and the path too: `react` is served at `/react`. A key must not be
 * `inner`, since the server answers that path earlier with the iframe's content. The `frames` page
 * expects just the top frame's line, although its inner frame logs one as well.
 */
const PAGES: Record<string, PageCase> = {
  react: {
    html: '<div id="app"></div><script src="/lib/react.js"></script>',
    forwarded: [
      [
        'info',
        'Download the React DevTools for a better development experience: https://react.dev/link/react-devtools',
      ],
      [
        'error',
        'Each child in a list should have a unique "key" prop.\n\nCheck the render method of `List`. See https://react.dev/link/warning-keys for more information.',
      ],
    ],
  },
  sentry: {
    html: `<script src="/lib/sentry.js"></script><script>
      console.error('Payment failed: %s', 'card declined');
      console.warn('slow %cnetwork', 'color: orange');
      setTimeout(function () { throw new Error('checkout broke'); });
      var rejected = false;
      window.addEventListener('unhandledrejection', function () { rejected = true; });
      Promise.reject(new TypeError('no stock'));
      (function wait() {
        if (rejected && window.__sentry.length >= 3) setTimeout(function () { window.__done = true; }, 20);
        else setTimeout(wait, 10);
      })();
    </script>`,
    forwarded: [
      ['error', 'Payment failed: card declined'],
      ['warn', 'slow network'],
      [
        'error',
        // Sentry wraps the page's timer callbacks: the error is thrown from its file.
        /^Unhandled Error: Uncaught Error: checkout broke at http:\/\/127\.0\.0\.1:\d+\/lib\/sentry\.js:\d+:\d+$/,
      ],
      ['error', 'Unhandled Promise Rejection: TypeError: no stock'],
    ],
  },
  jquery: {
    html: `<button id="add">Add</button> <span id="badge">0</span>
      <script src="/lib/jquery.js"></script><script>
      var count = 0;
      $(function () {
        $('#add').on('click', function () {
          count++;
          $('#badge').text(count);
          console.log('cart', $('#badge').get(0), { count: count });
        });
        $('#add').trigger('click');
        window.__done = true;
      });
    </script>`,
    forwarded: [['log', 'cart span#badge { count: 1 }']],
  },
  logger: {
    html: `<script src="/lib/loglevel.js"></script><script>
      log.setLevel('debug');
      log.info('logger ready, level %d', log.getLevel());
      setTimeout(function () { log.warn('late %s', 'warning'); window.__done = true; });
    </script>`,
    forwarded: [
      ['info', 'logger ready, level 1'],
      ['warn', 'late warning'],
    ],
  },
  strictPolicy: {
    html: '<script src="/strict.js"></script>',
    headers: {
      'Content-Security-Policy':
        "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'",
    },
    forwarded: [
      ['log', '{ id: 7, self: [Circular] }'],
      ['error', 'Error: order failed { [cause]: TypeError: card declined }'],
      [
        'log',
        `image Uint8Array(1048576) [ ${'0, '.repeat(
          100,
        )}... 1048476 more items ]`,
      ],
    ],
  },
  frames: {
    html: `<iframe src="/inner"></iframe><script>
      console.log('top frame');
      document.querySelector('iframe').onload = function () { window.__done = true; };
    </script>`,
    forwarded: [['log', 'top frame']],
  },
};

/**
 * Served as a file of its own because the page's policy, `script-src 'self'`, blocks inline
 * scripts. The values are hard to turn into text: an object that contains itself, an error with a
 * cause, and an array of 1048576 bytes, of which 100 are printed and 1048476 are counted as the
 * rest.
 */
const STRICT_SCRIPT = `
var order = { id: 7 };
order.self = order;
console.log(order);
console.error(new Error('order failed', { cause: new TypeError('card declined') }));
console.log('image', new Uint8Array(1048576));
window.__done = true;
`;

/**
 * Shared by all the tests; pages are kept apart by the fresh context that `visit` opens.
 */
let browser: Browser;
let server: TestServer;
/**
 * Script text by request path. The server looks here first, before it considers the pages.
 */
const libraries = new Map<string, string>();

/**
 * Builds one browser script in memory from an entry given as text. The `iife` format keeps the
 * entry's functions, such as `List`, out of the page globals that the tests compare. The
 * development setting keeps in React the missing-key warning that the `react` page expects.
 */
async function bundle(entry: string): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"development"' },
    logLevel: 'silent',
  });
  // With one entry and nothing written to disk, the bundle is the first and sole output.
  return result.outputFiles[0].text;
}

// Fills the script table, then starts the browser and the server. The raised limit of 60 seconds
// makes room for two bundles and a browser launch, which may take longer than Jest's default.
beforeAll(async () => {
  const [react, sentry] = await Promise.all([
    bundle(REACT_ENTRY),
    bundle(SENTRY_ENTRY),
  ]);
  libraries.set('/lib/react.js', react);
  libraries.set('/lib/sentry.js', sentry);
  // jQuery and loglevel are served as their packages ship them, not bundled, so that they define
  // the globals `$` and `log` which the inline page scripts use.
  libraries.set(
    '/lib/jquery.js',
    fs.readFileSync(require.resolve('jquery/dist/jquery.js'), 'utf8'),
  );
  libraries.set(
    '/lib/loglevel.js',
    fs.readFileSync(require.resolve('loglevel/dist/loglevel.js'), 'utf8'),
  );
  libraries.set('/strict.js', STRICT_SCRIPT);
  libraries.set('/inner.js', "console.log('inner frame');");
  browser = await chromium.launch(chromiumLaunchOptions());
  server = await startTestServer();
  server.respond((request): Answer => {
    const script = libraries.get(request.path);
    if (script !== undefined)
      return {
        status: 200,
        body: script,
        headers: { 'Content-Type': 'text/javascript' },
      };
    // An empty success answer: a 404 for the icon would make the browser log a failed load, and
    // that line would land in `consoleLines`.
    if (request.path === '/favicon.ico') return { status: 204 };
    if (request.path === '/inner')
      return {
        status: 200,
        body: '<!doctype html><script src="/inner.js"></script>',
        headers: { 'Content-Type': 'text/html' },
      };
    // Drops the leading slash to get the table key, so `/jquery` finds `jquery`.
    const found = PAGES[request.path.slice(1)];
    if (!found) return { status: 404, body: 'not found' };
    return {
      status: 200,
      body: `<!doctype html><html><head><title>${request.path}</title></head><body>${found.html}</body></html>`,
      headers: { 'Content-Type': 'text/html', ...found.headers },
    };
  });
}, 60000);

// The variables are still unset if the setup failed before reaching them; the optional calls keep
// that first failure from being followed by a second one here.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * What one visit leaves behind, as plain data that outlives the closed browser context.
 */
type Visit = {
  forwarded: [string, string][];
  /**
   * The raw text of posts whose type is not `console`.
   */
  otherPosts: string[];
  consoleLines: string[];
  pageErrors: string[];
  globals: string[];
  /**
   * Null on a page that defines no `window.__sentry`.
   */
  sentry: unknown;
  /**
   * The page's global `count`, or the text `none` where it declares no such variable.
   */
  count: unknown;
  badge: string | null;
};

/**
 * Opens the named page in a new context, with or without the shell's scripts, and collects what it
 * did. The fresh context means no storage or cookies pass from one visit to the next.
 */
async function visit(name: string, withScripts: boolean): Promise<Visit> {
  const context: BrowserContext = await browser.newContext({
    userAgent: SHELL_UA,
  });
  try {
    // The recording bridge is present on both visits, so whatever globals it brings stand in both
    // lists and cancel out in the comparison.
    const view = await openWebViewPage(context, {
      bridge: RECORDING_BRIDGE,
      beforeContent: withScripts ? BEFORE_CONTENT : undefined,
    });
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    // Both listeners are attached before the navigation, since pages log and throw while they
    // load.
    view.page.on('console', message =>
      consoleLines.push(`${message.type()}: ${message.text()}`),
    );
    view.page.on('pageerror', error => pageErrors.push(String(error)));
    await view.page.goto(`${server.url}/${name}`, { waitUntil: 'load' });
    if (withScripts) await view.inject(AFTER_LOAD);
    await view.page.waitForFunction(
      () => (window as unknown as { __done?: boolean }).__done === true,
    );
    // Everything is read in one evaluation, so the values belong to the same moment. `typeof` is
    // needed because naming an undeclared `count` directly would throw.
    const seen = await view.evaluate<{
      posted: string[];
      globals: string[];
      sentry: unknown;
      count: unknown;
      badge: string | null;
    }>(`({
      posted: window.__posted,
      globals: Object.getOwnPropertyNames(window).sort(),
      sentry: window.__sentry || null,
      count: typeof count === 'undefined' ? 'none' : count,
      badge: document.getElementById('badge') && document.getElementById('badge').textContent,
    })`);
    // Keeps the order and length of `seen.posted`; the filter for `otherPosts` relies on matching
    // indexes.
    const messages = seen.posted.map(
      text => JSON.parse(text) as { type: string; payload: unknown },
    );
    return {
      forwarded: messages
        .filter(message => message.type === 'console')
        .map(message => {
          const { level, message: text } = message.payload as {
            level: string;
            message: string;
          };
          return [level, text];
        }),
      otherPosts: seen.posted.filter(
        (_text, index) => messages[index].type !== 'console',
      ),
      consoleLines,
      pageErrors,
      globals: seen.globals,
      sentry: seen.sentry,
      count: seen.count,
      badge: seen.badge,
    };
  } finally {
    // Runs on failure too, so a page that times out does not stay open for the following visits.
    await context.close();
  }
}

describe.each(Object.keys(PAGES))('the %s page', name => {
  let bare: Visit;
  let shell: Visit;

  // Both tests of a page share these two visits and only read the results.
  beforeAll(async () => {
    bare = await visit(name, false);
    shell = await visit(name, true);
  }, 60000);

  test('behaves as without the scripts: same errors, console lines, globals and Sentry events', () => {
    // Without the scripts nothing is forwarded, so the lines seen on the other visit come from
    // them.
    expect(bare.forwarded).toEqual([]);
    // Compared with the bare visit and not with an empty list, because the `sentry` page throws an
    // error of its own on both.
    expect(shell.pageErrors).toEqual(bare.pageErrors);
    expect(shell.consoleLines).toEqual(bare.consoleLines);
    // The one global the scripts give a page on purpose.
    expect(shell.globals).toEqual([...bare.globals, 'kelvoBridge'].sort());
    // The events include their breadcrumbs, so an extra console line recorded by Sentry would show
    // up here as well.
    expect(shell.sentry).toEqual(bare.sentry);
    expect([shell.count, shell.badge]).toEqual([bare.count, bare.badge]);
    // A guest's page: no token, and nothing else posted either.
    expect(shell.otherPosts).toEqual([]);
  });

  test('forwards each console line as the browser shows it', () => {
    const expected = PAGES[name].forwarded;
    // Checked before the loop, which walks the received lines: a missing line would otherwise go
    // unnoticed.
    expect(shell.forwarded).toHaveLength(expected.length);
    shell.forwarded.forEach(([level, text], index) => {
      const [wantedLevel, wanted] = expected[index];
      expect(level).toBe(wantedLevel);
      // A pattern serves where the text holds a port or a script position that can change between
      // runs.
      if (typeof wanted === 'string') expect(text).toBe(wanted);
      else expect(text).toMatch(wanted);
      // No format directive may remain: `slow %cnetwork` with its style argument must arrive as
      // `slow network`.
      expect(text).not.toMatch(/%[sdifoOc]/);
    });
  });
});

// Guards the comparisons above, which would also hold if a library did nothing on both visits.
test('the pages really ran their libraries', async () => {
  const jquery = await visit('jquery', true);
  // One triggered click raises the count to 1, and the badge holds it as text.
  expect([jquery.count, jquery.badge]).toEqual([1, '1']);
  const sentry = (await visit('sentry', true)).sentry as {
    level: string;
    message: string | null;
    exception: string[];
  }[];
  // Takes the first exception's text, or the message where there is none. The `undefined: ` prefix
  // arises in the page's `beforeSend`, which joins type and value even when the exception has no
  // type. Order and further events are left open.
  expect(sentry.map(event => event.exception[0] ?? event.message)).toEqual(
    expect.arrayContaining([
      'undefined: Payment failed: %s card declined',
      'Error: checkout broke',
    ]),
  );
});
