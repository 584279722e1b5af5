// Start-up in the browser preview: the shell's start mark to the web view's first page request,
// plus that page's load, against a bare load of the same page in the same browser.
'use strict';

const { startPreviewServer } = require('../../web/server/server');
const {
  launch,
  serveFiles,
  pageLoadTime,
  emulatePhoneNetwork,
  PHONE_NETWORK_TEXT,
} = require('../lib/chromium');
const { compilePage } = require('../lib/compile');
const { compareRounds } = require('../lib/stats');
const { timeRow } = require('../lib/nodeCompare');
const { formatRatio } = require('../lib/format');

const GOAL = { max: 1.1 };
const START_MARK = 'zentro:shell-start';
// The start mark to the first page request against the same for the bare React Native Web tree.
const MARK_GOAL = { max: 1.3 };
// The preview page's navigation start to the first page request, against the same for that tree.
const NAVIGATION_GOAL = { max: 1.5 };
const REQUEST_MARK = 'zentro:first-page-request';
// Playwright drives each page through DevTools, and with DevTools attached every new Error takes
// a stack trace with lines and columns. V8 compiles a function's source positions only when first
// asked, so the first Error a bundle creates (react-dom makes one as its module loads) compiles
// them for every function on the stack, the bundle's whole top-level one among them: 40 ms for
// the control, 55 to 80 ms for the preview, which no customer's browser spends. Positions made
// with the code cost both sides a little compile time instead.
const JS_FLAGS = ['--no-enable-lazy-source-positions'];

/** Opens the preview, waits for the web view's first page to load and reads the marks. */
async function shellStart(context, origin, phone = false) {
  const page = await context.newPage();
  if (phone) await emulatePhoneNetwork(page);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  const handle = await page.waitForFunction(
    ([start, request]) => {
      const marks = [start, request].map(
        name => performance.getEntriesByName(name, 'mark')[0],
      );
      if (marks.some(mark => !mark)) return null;
      for (const iframe of document.querySelectorAll('iframe')) {
        let view;
        try {
          view = iframe.contentWindow;
          if (!view.location.pathname.startsWith('/shop/')) continue;
        } catch {
          continue;
        }
        const nav = view.performance.getEntriesByType('navigation')[0];
        if (!nav || !(nav.loadEventStart > 0)) continue;
        // The preview's scripts the start fetched (preloaded or not), not the panel's later ones.
        const scripts = performance
          .getEntriesByType('resource')
          .filter(
            entry =>
              new URL(entry.name).pathname.startsWith('/preview/') &&
              entry.startTime < marks[1].startTime,
          );
        return {
          startToRequest: marks[1].startTime - marks[0].startTime,
          // The preview page's own navigation start is its time origin.
          navigationToRequest: marks[1].startTime,
          navigationToStart: marks[0].startTime,
          scriptsLoaded: Math.max(
            0,
            ...scripts.map(entry => entry.responseEnd),
          ),
          pageLoad: nav.loadEventStart - nav.startTime,
          endToEnd:
            view.performance.timeOrigin +
            nav.loadEventStart -
            (performance.timeOrigin + marks[0].startTime),
          page: view.location.pathname,
        };
      }
      return null;
    },
    [START_MARK, REQUEST_MARK],
    { timeout: 30000, polling: 5 },
  );
  const result = await handle.jsonValue();
  await page.close();
  return result;
}

const CONTROL_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><style>html, body, #root { margin: 0; height: 100%; }</style></head>
<body><div id="root"></div><script src="/bare.js"></script></body></html>`;

/** The control: React Native Web with the web view binding alone, showing `url`. */
async function controlStart(context, origin, url) {
  const page = await context.newPage();
  await page.goto(`${origin}/?url=${encodeURIComponent(url)}`, {
    waitUntil: 'load',
  });
  let frame = null;
  for (let tries = 0; !frame && tries < 3000; tries += 1) {
    frame = page.frames().find(candidate => candidate.url() === url) ?? null;
    if (!frame) await page.waitForTimeout(2);
  }
  if (!frame) throw new Error('the control page never loaded the shop page');
  await frame.waitForLoadState('load');
  const view = await frame.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      timeOrigin: performance.timeOrigin,
      loadEventStart: nav.loadEventStart,
      startTime: nav.startTime,
    };
  });
  const top = await page.evaluate(
    ([start, request]) => ({
      timeOrigin: performance.timeOrigin,
      start: performance.getEntriesByName(start, 'mark')[0].startTime,
      request: performance.getEntriesByName(request, 'mark')[0].startTime,
    }),
    [START_MARK, REQUEST_MARK],
  );
  await page.close();
  return {
    startToRequest: top.request - top.start,
    navigationToRequest: top.request,
    pageLoad: view.loadEventStart - view.startTime,
    endToEnd:
      view.timeOrigin + view.loadEventStart - (top.timeOrigin + top.start),
  };
}

async function bareLoad(context, url, phone = false) {
  const page = await context.newPage();
  if (phone) await emulatePhoneNetwork(page);
  await page.goto(url, { waitUntil: 'load' });
  const load = await pageLoadTime(page);
  await page.close();
  return load;
}

async function run(ctx) {
  const preview = await startPreviewServer({ port: 0 });
  const control = await serveFiles({
    '/': { type: 'text/html; charset=utf-8', body: CONTROL_PAGE },
    '/bare.js': {
      type: 'application/javascript; charset=utf-8',
      body: await compilePage('bareWebView'),
    },
  });
  const browser = await launch({ jsFlags: JS_FLAGS });
  const rounds = [];
  const controlRounds = [];
  const phoneRounds = [];
  const parts = [];
  try {
    const count = ctx.quick ? 3 : 20;
    for (let index = 0; index < count + 2; index += 1) {
      const context = await browser.newContext();
      let shell;
      let bare;
      const url = preview.settings.webUrl;
      let controlled;
      if (index % 2 === 0) {
        shell = await shellStart(context, preview.origin);
        controlled = await controlStart(context, control.origin, url);
        bare = await bareLoad(context, url);
      } else {
        bare = await bareLoad(context, url);
        controlled = await controlStart(context, control.origin, url);
        shell = await shellStart(context, preview.origin);
      }
      await context.close();
      // The first rounds warm Chromium and the preview's server; they are not counted.
      if (index < 2) continue;
      rounds.push({ shell: shell.startToRequest + shell.pageLoad, bare });
      controlRounds.push({
        shell: controlled.startToRequest + controlled.pageLoad,
        bare,
      });
      parts.push({ shell, controlled });
    }
    // Over a phone's network the page's load is what a customer waits for; the preview's own
    // files come over the same link, as the phone reads its bundle from storage instead.
    for (let index = 0; index < (ctx.quick ? 1 : 6); index += 1) {
      const context = await browser.newContext();
      const shell = await shellStart(context, preview.origin, true);
      const bare = await bareLoad(context, preview.settings.webUrl, true);
      await context.close();
      phoneRounds.push({ shell: shell.startToRequest + shell.pageLoad, bare });
    }
  } finally {
    await browser.close();
    await preview.close();
    await control.close();
  }
  const comparison = compareRounds(rounds);
  const controlComparison = compareRounds(controlRounds);
  const phoneComparison = compareRounds(phoneRounds);
  const median = values =>
    compareRounds(values.map(value => ({ shell: value, bare: 1 }))).shell;
  const startToRequest = median(parts.map(part => part.shell.startToRequest));
  const endToEnd = median(parts.map(part => part.shell.endToEnd));
  const controlStartToRequest = median(
    parts.map(part => part.controlled.startToRequest),
  );
  const markRounds = parts.map(({ shell, controlled }) => ({
    shell: shell.startToRequest,
    bare: controlled.startToRequest,
  }));
  const navigationRounds = parts.map(({ shell, controlled }) => ({
    shell: shell.navigationToRequest,
    bare: controlled.navigationToRequest,
  }));
  const beforeMark = median(parts.map(part => part.shell.navigationToStart));
  const scriptsLoaded = median(parts.map(part => part.shell.scriptsLoaded));
  ctx.log(`start-up: ${formatRatio(comparison.ratio)}`);
  return {
    rows: [
      timeRow('start-up (browser preview)', comparison, GOAL, '≤ 1.10×'),
      {
        figure: 'start-up: of which start mark to first page request',
        shell: {
          value: startToRequest.median,
          unit: 'ms',
          spread: startToRequest.spread,
        },
        ratio: NaN,
        ratioText: '—',
      },
      timeRow(
        'start-up: start mark to first page request, against React Native Web with only the web view',
        compareRounds(markRounds),
        MARK_GOAL,
        '≤ 1.3×',
      ),
      timeRow(
        "start-up: preview page's navigation start to first page request, against the same for React Native Web with only the web view",
        compareRounds(navigationRounds),
        NAVIGATION_GOAL,
        '≤ 1.5×',
      ),
      {
        figure:
          'start-up: before the start mark (navigation start to the mark)',
        shell: {
          value: beforeMark.median,
          unit: 'ms',
          spread: beforeMark.spread,
        },
        ratio: NaN,
        ratioText: '—',
      },
      {
        figure: "start-up: of which the preview's scripts downloaded",
        shell: {
          value: scriptsLoaded.median,
          unit: 'ms',
          spread: scriptsLoaded.spread,
        },
        ratio: NaN,
        ratioText: '—',
      },
      timeRow(
        'start-up: React Native Web with only the web view (no shell)',
        controlComparison,
      ),
      {
        figure: 'start-up: of which start mark to first page request, no shell',
        shell: {
          value: controlStartToRequest.median,
          unit: 'ms',
          spread: controlStartToRequest.spread,
        },
        ratio: NaN,
        ratioText: '—',
      },
      {
        figure: "start-up: start mark to that page's load event",
        shell: { value: endToEnd.median, unit: 'ms', spread: endToEnd.spread },
        ratio: NaN,
        ratioText: '—',
      },
      timeRow(
        `start-up over a phone network (${PHONE_NETWORK_TEXT})`,
        phoneComparison,
      ),
    ],
  };
}

module.exports = { name: 'startUp', run };
