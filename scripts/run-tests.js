#!/usr/bin/env node
// npm test's last step: Jest, then the JVM tests whatever Jest's outcome, then one line with the
// count over both. Each run writes its own counts (build/test-summary*.json); a run that ends
// without writing them counts as one failure.
'use strict';

const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.join(__dirname, '..');
const RUNS = [
  { script: 'jest', summary: 'build/test-summary.json' },
  { script: 'test:jvm', summary: 'build/test-summary-jvm.json' },
];

function readCounts(file) {
  try {
    const { passed, failed } = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (Number.isInteger(passed) && Number.isInteger(failed))
      return { passed, failed };
  } catch {
    // No counts: the run did not get as far as writing them.
  }
  return null;
}

/** The counts over every run; a run that failed without counting a failure adds one. */
function combine(results) {
  let passed = 0;
  let failed = 0;
  for (const { status, counts } of results) {
    passed += counts?.passed ?? 0;
    failed += counts?.failed ?? 0;
    if (status !== 0 && !(counts?.failed > 0)) failed += 1;
  }
  return { passed, failed };
}

function main() {
  const results = RUNS.map(({ script, summary }) => {
    const file = path.join(ROOT, summary);
    fs.rmSync(file, { force: true });
    const run = spawnSync('npm', ['run', '--silent', script], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    return { status: run.status ?? 1, counts: readCounts(file) };
  });
  const { passed, failed } = combine(results);
  console.log(`${passed} passed, ${failed} failed`);
  return results.every(result => result.status === 0) ? 0 : 1;
}

module.exports = { combine, readCounts };

if (require.main === module) process.exitCode = main();
