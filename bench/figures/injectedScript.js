// Injected script: the joined page script run in a demo shop page, against that page's load.
'use strict';

const path = require('path');
const { compileSubject } = require('../lib/compile');
const {
  launch,
  serveShop,
  pageLoadTime,
  emulatePhoneNetwork,
  PHONE_NETWORK_TEXT,
} = require('../lib/chromium');
const { compareRounds } = require('../lib/stats');
const { timeRow } = require('../lib/nodeCompare');
const { formatRatio } = require('../lib/format');

const GOAL = { max: 0.01 };
// The web view's user agent on an Android phone, so the share script installs its function.
const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Mobile Safari/537.36 KelvoApp/1.0.0';

// Stands in for the web view's page-side bridge object: one post copies the text out of the page,
// as the device's bridge does, here through the page's own message queue.
const BRIDGE_OBJECT = `window.ReactNativeWebView = {
  postMessage: function (data) { window.postMessage({ zentroBench: 1, data: String(data) }, '*'); }
};`;

async function run(ctx) {
  const { module: subject } = await compileSubject(
    'pageScript',
    path.join(ctx.buildDir, 'node'),
  );
  const script = subject.JOINED_PAGE_SCRIPT;
  const shop = await serveShop(path.join(ctx.root, 'web', 'shop'));
  const browser = await launch();
  const rounds = { first: [], warmCookies: [], phone: [] };
  try {
    const context = await browser.newContext({ userAgent: USER_AGENT });
    await context.addInitScript(BRIDGE_OBJECT);
    await context.addCookies([
      { name: 'api_token', value: 'bench-token-0123456789', url: shop.origin },
    ]);
    const page = await context.newPage();
    const url = `${shop.origin}/shop/`;
    const count = ctx.quick ? 5 : 40;
    // The first loads warm the browser's own caches of code and fonts; they are not counted.
    for (let index = 0; index < count + 3; index += 1) {
      for (const kind of ['first', 'warmCookies']) {
        await page.goto(url, { waitUntil: 'load' });
        const load = await pageLoadTime(page);
        const result = await runInPage(page, script, kind === 'warmCookies');
        if (index >= 3) rounds[kind].push({ shell: result.took, bare: load });
      }
    }
    // The same over a phone's network, in a page of its own so the emulation stays there.
    const phonePage = await context.newPage();
    await emulatePhoneNetwork(phonePage);
    for (let index = 0; index < (ctx.quick ? 2 : 10) + 1; index += 1) {
      await phonePage.goto(url, { waitUntil: 'load' });
      const load = await pageLoadTime(phonePage);
      const result = await runInPage(phonePage, script, false);
      if (index >= 1) rounds.phone.push({ shell: result.took, bare: load });
    }
  } finally {
    await browser.close();
    await shop.close();
  }
  const first = compareRounds(rounds.first);
  const warm = compareRounds(rounds.warmCookies);
  const phone = compareRounds(rounds.phone);
  ctx.log(
    `injected script: ${formatRatio(
      first.ratio,
      true,
    )}, cookies read before: ${formatRatio(warm.ratio, true)}`,
  );
  return {
    rows: [
      {
        ...timeRow('injected script (demo shop page)', first, GOAL, '≤ 1%'),
        percent: true,
      },
      {
        ...timeRow('injected script, page read its cookies before', warm),
        percent: true,
      },
      {
        ...timeRow(
          `injected script, page over a phone network (${PHONE_NETWORK_TEXT})`,
          phone,
        ),
        percent: true,
      },
    ],
  };
}

/**
 * Runs the joined script once in the loaded page and checks that it installed itself. With
 * `readCookiesFirst` the page reads document.cookie before, as most shop pages do while loading:
 * Chromium answers the first read of a document over IPC and later ones from a cache.
 */
async function runInPage(page, script, readCookiesFirst) {
  const result = await page.evaluate(
    ([text, warm]) => {
      if (!window.crossOriginIsolated)
        throw new Error('the page is not cross-origin isolated');
      if (warm && !document.cookie) throw new Error('the page has no cookies');
      const started = performance.now();
      // As the web view runs it: a script of the page's global scope.
      // eslint-disable-next-line no-eval
      const value = (0, eval)(text);
      const took = performance.now() - started;
      return {
        took,
        value,
        share: typeof navigator.share === 'function',
        // The console script's hidden install mark.
        installed: window[Symbol.for('kelvo.consoleForwarding')] === true,
      };
    },
    [script, readCookiesFirst],
  );
  if (result.value !== true || !result.share || !result.installed) {
    throw new Error(
      `the joined script did not install itself: ${JSON.stringify(result)}`,
    );
  }
  return result;
}

module.exports = { name: 'injectedScript', run };
