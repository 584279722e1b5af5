// Start-up in the browser preview: the shell's start mark to the web view's first page request,
// plus that page's load, against a bare load of the same page in the same browser.
'use strict';

const { startPreviewServer } = require('../../web/server/server');
const { launch, pageLoadTime } = require('../lib/chromium');
const { compareRounds } = require('../lib/stats');
const { timeRow } = require('../lib/nodeCompare');
const { formatRatio } = require('../lib/format');

const GOAL = { max: 1.1 };
const START_MARK = 'zentro:shell-start';
const REQUEST_MARK = 'zentro:first-page-request';

/** Opens the preview, waits for the web view's first page to load and reads the marks. */
async function shellStart(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  const handle = await page.waitForFunction(
    ([start, request]) => {
      const marks = [start, request].map(name => performance.getEntriesByName(name, 'mark')[0]);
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
        return {
          startToRequest: marks[1].startTime - marks[0].startTime,
          pageLoad: nav.loadEventStart - nav.startTime,
          endToEnd: view.performance.timeOrigin + nav.loadEventStart - (performance.timeOrigin + marks[0].startTime),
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

async function bareLoad(context, url) {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const load = await pageLoadTime(page);
  await page.close();
  return load;
}

async function run(ctx) {
  const preview = await startPreviewServer({ port: 0 });
  const browser = await launch();
  const rounds = [];
  const parts = [];
  try {
    const count = ctx.quick ? 3 : 20;
    for (let index = 0; index < count + 2; index += 1) {
      const context = await browser.newContext();
      let shell;
      let bare;
      if (index % 2 === 0) {
        shell = await shellStart(context, preview.origin);
        bare = await bareLoad(context, `${preview.origin}${shell.page}`);
      } else {
        bare = await bareLoad(context, preview.settings.webUrl);
        shell = await shellStart(context, preview.origin);
      }
      await context.close();
      // The first rounds warm Chromium and the preview's server; they are not counted.
      if (index < 2) continue;
      rounds.push({ shell: shell.startToRequest + shell.pageLoad, bare });
      parts.push(shell);
    }
  } finally {
    await browser.close();
    await preview.close();
  }
  const comparison = compareRounds(rounds);
  const median = values => compareRounds(values.map(value => ({ shell: value, bare: 1 }))).shell;
  const startToRequest = median(parts.map(part => part.startToRequest));
  const endToEnd = median(parts.map(part => part.endToEnd));
  ctx.log(`start-up: ${formatRatio(comparison.ratio)}`);
  return {
    rows: [
      timeRow('start-up (browser preview)', comparison, GOAL, '≤ 1.10×'),
      {
        figure: 'start-up: of which start mark to first page request',
        shell: { value: startToRequest.median, unit: 'ms', spread: startToRequest.spread },
        ratio: NaN,
        ratioText: '—',
      },
      {
        figure: 'start-up: start mark to that page\'s load event',
        shell: { value: endToEnd.median, unit: 'ms', spread: endToEnd.spread },
        ratio: NaN,
        ratioText: '—',
      },
    ],
  };
}

module.exports = { name: 'startUp', run };
