#!/usr/bin/env node
// What the shell costs, as ratios against the bare platform measured in the same run.
// Usage: npm run bench [-- --quick] [-- --only bridge,bundle] [-- --docs] [-- --brief]
//        [-- --trace-errors]
//   --quick         fewer rounds and shorter runs: keeps the harness working, figures are rough
//   --only          run only the named figures
//   --docs          also write the table into docs/benchmarks.md
//   --brief         one line per figure and one for the missed goals; the table goes to
//                   build/bench.md only (CI's form)
//   --trace-errors  also list what the start-path trace's stubbed native modules made the
//                   bundle write to its console
// Prints one table and writes it with all details to build/bench.json. A figure that misses its
// goal never fails the run; a figure that cannot be measured at all does.
'use strict';

const fs = require('fs');
const path = require('path');
const { renderTable, formatBytes } = require('./lib/format');
const { machine } = require('./lib/machine');
const { writeDocs } = require('./lib/docs');

const FIGURES = [
  'bridge',
  'injectedScript',
  'pageConsole',
  'console',
  'logBurst',
  'startUp',
  'bundle',
  'patch',
];

function parseArgs(argv) {
  const options = {
    quick: false,
    only: null,
    docs: false,
    brief: false,
    traceErrors: false,
  };
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === '--quick') options.quick = true;
    else if (arg === '--docs') options.docs = true;
    else if (arg === '--brief') options.brief = true;
    else if (arg === '--trace-errors') options.traceErrors = true;
    else if (arg === '--only') options.only = argv[++index].split(',');
    else if (arg.startsWith('--only=')) options.only = arg.slice(7).split(',');
    else throw new Error(`unknown option ${arg}`);
  }
  const unknown = (options.only ?? []).filter(name => !FIGURES.includes(name));
  if (unknown.length > 0)
    throw new Error(
      `unknown figure ${unknown.join(', ')}; known: ${FIGURES.join(', ')}`,
    );
  return options;
}

function startPathText(startPath, { traceErrors }) {
  if (!startPath) return [];
  const { google, huawei, bare } = startPath;
  const describe = (label, start) =>
    `  ${label}: ${start.modules} modules (${start.own.length} of the app's own)` +
    `, Firebase messaging ${start.firebaseLoaded ? 'loaded' : 'not loaded'}` +
    `, Huawei push ${start.huaweiLoaded ? 'loaded' : 'not loaded'}`;
  const byFolder = {};
  for (const file of google.own) {
    const folder = file
      .split('/')
      .slice(0, file.startsWith('src/') ? 2 : 1)
      .join('/');
    byFolder[folder] = (byFolder[folder] ?? 0) + 1;
  }
  const counts = entries =>
    Object.entries(entries)
      .sort((a, b) => b[1] - a[1])
      .map(([name, count]) => `${name} ${count}`)
      .join(', ');
  return [
    'Start path of the production bundle:',
    describe('Google device', google),
    describe('Huawei device', huawei),
    `  bare app: ${bare.modules} modules`,
    `  Google device, the app's own modules by folder: ${counts(byFolder)}`,
    `  Google device, modules by package: ${counts(google.packages)}`,
    ...(google.beforeFirstRequest
      ? [
          `  Google device, before the first page request: ${
            google.beforeFirstRequest.modules
          } modules (${
            google.beforeFirstRequest.own.length
          } of the app's own), by package: ${counts(
            google.beforeFirstRequest.packages,
          )}`,
        ]
      : []),
    `  push provider not chosen absent from the start path: ${
      startPath.unchosenProviderAbsent ? 'yes' : 'NO'
    }`,
    // The stubs answer no native call, so the bundle's start logs failures that a phone never
    // shows; they are listed only when asked for.
    ...(traceErrors
      ? [...google.errors, ...huawei.errors].map(
          error =>
            `  console error during the trace (native modules are stubs): ${error}`,
        )
      : []),
  ];
}

function bundleExtraText(extra) {
  if (!extra) return [];
  const total = extra.reduce((sum, entry) => sum + entry.bytes, 0);
  return [
    '',
    `Minified bundle beyond the bare app's: ${formatBytes(
      total,
    )}, largest first:`,
    ...extra
      .slice(0, 12)
      .map(
        entry => `  ${formatBytes(entry.bytes).padStart(10)}  ${entry.name}`,
      ),
  ];
}

/** One line for the goals: how many were missed, and that a miss never fails the run. */
function missedLine(rows) {
  const goals = rows.filter(row => typeof row.met === 'boolean');
  const missed = goals.filter(row => row.met === false).length;
  return `${missed} of ${goals.length} goals missed (a missed goal never fails the run; their causes: docs/benchmarks.md)`;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const root = path.join(__dirname, '..');
  // Each run builds in a folder of its own, so two runs at once do not share outputs.
  const buildDir = path.join(root, 'build', 'bench', `run-${process.pid}`);
  fs.mkdirSync(buildDir, { recursive: true });
  const ctx = {
    quick: options.quick,
    root,
    buildDir,
    log: options.brief
      ? () => {}
      : message => process.stderr.write(`${message}\n`),
  };
  const say = message => process.stderr.write(`${message}\n`);

  const rows = [];
  const report = {};
  let broken = false;
  for (const name of FIGURES) {
    if (options.only && !options.only.includes(name)) continue;
    const started = Date.now();
    ctx.log(`== ${name}`);
    const took = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
    let failure = '';
    try {
      const result = await require(`./figures/${name}`).run(ctx);
      rows.push(...result.rows);
      Object.assign(report, result.report ?? {});
    } catch (error) {
      broken = true;
      const message = String(
        error && error.message ? error.message : error,
      ).split('\n')[0];
      rows.push({ figure: name, error: message });
      ctx.log(error && error.stack ? error.stack : String(error));
      failure = message;
    }
    ctx.log(`   ${name} took ${took()}`);
    if (options.brief)
      say(
        failure
          ? `bench: ${name} could not be measured in ${took()}: ${failure}`
          : `bench: ${name} measured in ${took()}`,
      );
  }

  const result = {
    date: new Date().toISOString(),
    quick: options.quick,
    machine: await machine(),
    rows,
    ...report,
  };
  const table = renderTable(rows);
  const startLines = [
    ...startPathText(report.startPath, options),
    ...bundleExtraText(report.bundleExtra),
  ];
  const text = [table, ...(startLines.length ? ['', ...startLines] : [])];
  const jsonFile = path.join(root, 'build', 'bench.json');
  fs.writeFileSync(jsonFile, `${JSON.stringify(result, null, 2)}\n`);
  if (options.brief) {
    const tableFile = path.join(root, 'build', 'bench.md');
    fs.writeFileSync(tableFile, `${text.join('\n')}\n`);
    console.log(
      `bench: ${missedLine(rows)}; the table: ${path.relative(
        root,
        tableFile,
      )}`,
    );
  } else {
    console.log(text.join('\n'));
    console.log(`\n${missedLine(rows)}`);
    console.log(`written: ${path.relative(root, jsonFile)}`);
  }
  if (options.docs) {
    writeDocs(
      path.join(root, 'docs', 'benchmarks.md'),
      result,
      table,
      startLines,
    );
    console.log('written: docs/benchmarks.md');
  }
  fs.rmSync(buildDir, { recursive: true, force: true, maxRetries: 5 });
  process.exitCode = broken ? 1 : 0;
}

main().catch(error => {
  console.error(error && error.stack ? error.stack : error);
  process.exitCode = 1;
});
