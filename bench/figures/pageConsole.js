// Page console, counted whole: a page's own console.log with the interceptor's forwarding, against
// the floor that forwarding cannot avoid (the console's own log, one JSON.stringify of the same
// arguments and one post of that text), and, for scale, against the console's own log alone. In
// Chromium run with nothing attached (no DevTools protocol, which would make every console call a
// protocol message): the page times itself and Chromium prints the page (--dump-dom).
'use strict';

const { execFile } = require('child_process');
const path = require('path');
const { compileSubject } = require('../lib/compile');
const { serveFiles } = require('../lib/chromium');
const { compareRounds } = require('../lib/stats');
const { timeRow } = require('../lib/nodeCompare');
const { formatRatio } = require('../lib/format');
const { objectOf } = require('../lib/inputs');
const { chromiumLaunchOptions } = require('../../scripts/systemTools');

const GOAL = { max: 1.5 };

const CASES = [
  { label: 'short text', value: 'Cart updated: 3 items', batch: 2000 },
  { label: '10 KB object', value: objectOf(10 * 1024), batch: 100 },
];

// Runs in the page: installs the interceptor, then times \`batch\` calls a round of each of the
// three ways, their order turned each round, until the microtasks after them have run; writes the
// per-call times.
function measuringPage(interceptor, value, batch, rounds) {
  const measure = `
(async function () {
  var value = ${JSON.stringify(value)};
  var own = console.log;
  var posted = 0;
  window.ReactNativeWebView = {
    postMessage: function (data) { posted += 1; window.postMessage({ zentroBench: 1, data: String(data) }, '*'); }
  };
  // eslint-disable-next-line no-eval
  if ((0, eval)(${JSON.stringify(
    interceptor,
  )}) !== true) throw new Error('not installed');
  var ways = {
    bare: own,
    shell: console.log,
    floor: function () {
      own.apply(console, arguments);
      window.ReactNativeWebView.postMessage(JSON.stringify(Array.prototype.slice.call(arguments)));
    }
  };
  var names = ['bare', 'shell', 'floor'];
  function time(log) {
    var started = performance.now();
    for (var i = 0; i < ${batch}; i += 1) log.call(console, value);
    return Promise.resolve().then(function () {
      return (performance.now() - started) / ${batch};
    });
  }
  var results = [];
  for (var round = 0; round < ${rounds}; round += 1) {
    var result = {};
    for (var turn = 0; turn < names.length; turn += 1) {
      var name = names[(round + turn) % names.length];
      result[name] = await time(ways[name]);
    }
    results.push(result);
  }
  document.body.textContent = JSON.stringify({ results: results, posted: posted });
})().catch(function (error) { document.body.textContent = JSON.stringify({ error: String(error) }); });`;
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><script>${measure}</script></body></html>`;
}

function dumpDom(url) {
  const { executablePath, args } = chromiumLaunchOptions({ install: true });
  return new Promise((resolve, reject) => {
    execFile(
      executablePath,
      [...args, '--headless', '--disable-gpu', '--dump-dom', url],
      { maxBuffer: 16 * 1024 * 1024, timeout: 120000 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
}

async function run(ctx) {
  const { module: subject } = await compileSubject(
    'pageScript',
    path.join(ctx.buildDir, 'node'),
  );
  const rounds = ctx.quick ? 6 : 40;
  const files = {};
  CASES.forEach((item, index) => {
    files[`/${index}.html`] = {
      type: 'text/html; charset=utf-8',
      // Cross-origin isolated, so performance.now() resolves to 5 µs.
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
      body: measuringPage(
        subject.CONSOLE_INTERCEPTOR,
        item.value,
        item.batch,
        rounds + 2,
      ),
    };
  });
  const server = await serveFiles(files);
  const rows = [];
  try {
    for (const [index, { label, batch }] of CASES.entries()) {
      const dom = await dumpDom(`${server.origin}/${index}.html`);
      const text = /<body>([\s\S]*?)<\/body>/.exec(dom)?.[1] ?? '';
      const outcome = JSON.parse(text.replace(/&quot;/g, '"'));
      if (outcome.error) throw new Error(`page console: ${outcome.error}`);
      // Every call of the shell and of the floor posted once: the warm-up rounds and the counted ones.
      if (outcome.posted !== 2 * (rounds + 2) * batch)
        throw new Error(`page console: ${outcome.posted} posts`);
      const counted = outcome.results.slice(2);
      const paired = other =>
        compareRounds(
          counted.map(result => ({ shell: result.shell, bare: result[other] })),
        );
      const floor = paired('floor');
      const plain = paired('bare');
      ctx.log(
        `page console ${label}: with forwarding ${formatRatio(
          floor.ratio,
        )} of one serialisation and one post, ${formatRatio(
          plain.ratio,
        )} of a plain console.log`,
      );
      rows.push(
        timeRow(
          `page console.log with its forwarding, ${label}, against one serialisation and one post`,
          floor,
          GOAL,
          '≤ 1.5×',
        ),
        timeRow(
          `page console.log with its forwarding, ${label}, against a plain console.log`,
          plain,
        ),
      );
    }
  } finally {
    await server.close();
  }
  return { rows };
}

module.exports = { name: 'pageConsole', run };
