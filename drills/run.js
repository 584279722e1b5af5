#!/usr/bin/env node
// npm run drills: every drill at full size in one Jest run, then one table of what they found,
// printed and written to build/drills/ as JSON and Markdown.
'use strict';

const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'build', 'drills');

fs.rmSync(OUT, { recursive: true, force: true });
fs.mkdirSync(OUT, { recursive: true });

const startedAt = new Date();
const jest = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest'),
    '--runInBand',
    '--forceExit',
    '--rootDir',
    ROOT,
    'drills/',
  ],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, DRILL_SIZE: 'full', DRILLS_OUT: OUT },
  },
);

const reports = fs
  .readdirSync(OUT)
  .filter(name => /^\d+-.*\.json$/.test(name))
  .sort((a, b) => parseInt(a, 10) - parseInt(b, 10))
  .map(name => JSON.parse(fs.readFileSync(path.join(OUT, name), 'utf8')));

const rows = reports.map(report => ({
  drill: report.drill,
  cases: report.cases,
  failures: report.failures,
  lost: report.lost.length === 0 ? 'nothing' : report.lost.join(', '),
  // The first notes fit a table cell; the rest stay in the JSON.
  notes: report.notes.filter(note => note.length <= 80).join('; '),
}));

const header = ['Drill', 'Cases tried', 'Failures', 'Lost', 'Notes'];
const cells = rows.map(row => [
  row.drill,
  String(row.cases),
  String(row.failures),
  row.lost,
  row.notes,
]);
const widths = header.map((title, column) =>
  Math.max(title.length, ...cells.map(row => row[column].length)),
);
const line = values =>
  `| ${values
    .map((value, column) => value.padEnd(widths[column]))
    .join(' | ')} |`;
const table = [
  line(header),
  `|${widths.map(width => '-'.repeat(width + 2)).join('|')}|`,
  ...cells.map(line),
].join('\n');

// One report per drill, and one drill per test file here.
const drillCount = fs
  .readdirSync(__dirname)
  .filter(name => /\.test\.tsx?$/.test(name)).length;
const missing = drillCount - reports.length;
const summary = {
  startedAt: startedAt.toISOString(),
  finishedAt: new Date().toISOString(),
  node: process.version,
  jestStatus: jest.status,
  drills: reports,
};
fs.writeFileSync(
  path.join(OUT, 'drills.json'),
  `${JSON.stringify(summary, null, 2)}\n`,
);
fs.writeFileSync(path.join(OUT, 'drills.md'), `${table}\n`);

console.log(`\n${table}\n`);
reports
  .filter(report => report.examples.length > 0)
  .forEach(report =>
    console.log(
      `${report.drill}, first failures:\n  ${report.examples.join('\n  ')}`,
    ),
  );
if (missing > 0) console.log(`${missing} drill(s) wrote no report`);
console.log(`Written to ${path.relative(ROOT, OUT)}/drills.json and drills.md`);

const failed =
  jest.status !== 0 ||
  missing > 0 ||
  reports.some(report => report.failures > 0 || report.lost.length > 0);
process.exit(failed ? 1 : 0);
