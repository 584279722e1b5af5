#!/usr/bin/env node
// What the shell costs, as ratios against the bare platform measured in the same run.
// Usage: npm run bench [-- --quick] [-- --only bridge,bundle] [-- --docs]
//   --quick  fewer rounds and shorter runs: keeps the harness working, figures are rough
//   --only   run only the named figures
//   --docs   also write the table into docs/benchmarks.md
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
];

function parseArgs(argv) {
  const options = { quick: false, only: null, docs: false };
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === '--quick') options.quick = true;
    else if (arg === '--docs') options.docs = true;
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

function startPathText(startPath) {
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
    `  push provider not chosen absent from the start path: ${
      startPath.unchosenProviderAbsent ? 'yes' : 'NO'
    }`,
    ...[...google.errors, ...huawei.errors].map(
      error =>
        `  console error during the trace (native modules are stubs): ${error}`,
    ),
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
    log: message => process.stderr.write(`${message}\n`),
  };

  const rows = [];
  const report = {};
  let broken = false;
  for (const name of FIGURES) {
    if (options.only && !options.only.includes(name)) continue;
    const started = Date.now();
    ctx.log(`== ${name}`);
    try {
      const result = await require(`./figures/${name}`).run(ctx);
      rows.push(...result.rows);
      Object.assign(report, result.report ?? {});
    } catch (error) {
      broken = true;
      rows.push({
        figure: name,
        error: String(error && error.message ? error.message : error).split(
          '\n',
        )[0],
      });
      ctx.log(error && error.stack ? error.stack : String(error));
    }
    ctx.log(`   ${name} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  const result = {
    date: new Date().toISOString(),
    quick: options.quick,
    machine: await machine(),
    rows,
    ...report,
  };
  const table = renderTable(rows);
  console.log(table);
  const startLines = [
    ...startPathText(report.startPath),
    ...bundleExtraText(report.bundleExtra),
  ];
  if (startLines.length > 0) console.log(`\n${startLines.join('\n')}`);

  const jsonFile = path.join(root, 'build', 'bench.json');
  fs.writeFileSync(jsonFile, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`\nwritten: ${path.relative(root, jsonFile)}`);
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
