#!/usr/bin/env node
// `npm run mutate [-- WORD...]`: Stryker plants small faults in the trust-critical modules, one at a
// time, and runs the tests that guard each group (scripts/mutationGroups.js). A group at a time,
// so that a fault in a module's top-level code runs that group's tests only. WORDs choose the
// groups whose name or module path holds one of them. Reports: build/mutation/<group>/.
'use strict';

const path = require('path');
const { GROUPS, testMatchOf } = require('./mutationGroups');

const ROOT = path.join(__dirname, '..');
const REPORTS = path.join('build', 'mutation');

const slugOf = name => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** The groups the words name; all of them without words. */
function chosenGroups(words) {
  if (words.length === 0) return GROUPS;
  const wanted = words.map(word => word.toLowerCase());
  const chosen = GROUPS.filter(group =>
    wanted.some(
      word =>
        group.name.toLowerCase().includes(word) ||
        group.modules.some(module => module.toLowerCase().includes(word)),
    ),
  );
  if (chosen.length === 0)
    throw new Error(
      `no module group matches ${words.join(' ')}; the groups: ${GROUPS.map(
        group => group.name,
      ).join(', ')}`,
    );
  return chosen;
}

/** Stryker's options for one group, over stryker.config.js. */
function optionsFor(group) {
  const report = path.join(REPORTS, slugOf(group.name));
  return {
    mutate: group.modules,
    jest: { config: { testMatch: testMatchOf(group.tests) } },
    reporters: ['progress-append-only', 'html', 'json'],
    htmlReporter: { fileName: path.join(report, 'index.html') },
    jsonReporter: { fileName: path.join(report, 'report.json') },
  };
}

const CAUGHT = new Set(['Killed', 'Timeout']);
const INVALID = new Set(['CompileError', 'RuntimeError', 'Ignored']);

/** The group's line and one line for each fault that no test caught. */
function summaryOf(group, results) {
  const counted = results.filter(
    // As Stryker counts: a fault that breaks the build or the test run itself is no score.
    result => !INVALID.has(result.status),
  );
  const caught = counted.filter(result => CAUGHT.has(result.status)).length;
  const score = counted.length ? (100 * caught) / counted.length : 100;
  const missed = counted
    .filter(result => !CAUGHT.has(result.status))
    .sort(
      (a, b) =>
        a.fileName.localeCompare(b.fileName) ||
        a.location.start.line - b.location.start.line,
    )
    .map(
      result =>
        `  ${result.status.padEnd(10)} ${path.relative(
          ROOT,
          result.fileName,
        )}:${result.location.start.line}  ${
          result.mutatorName
        }: ${result.replacement.replace(/\s+/g, ' ')}`,
    );
  return [
    `${group.name}: ${caught} of ${
      counted.length
    } planted faults caught (${score.toFixed(1)}%)`,
    ...missed,
  ];
}

async function main() {
  const groups = chosenGroups(process.argv.slice(2));
  const { Stryker } = await import('@stryker-mutator/core');
  const lines = [];
  for (const group of groups) {
    const results = await new Stryker(optionsFor(group)).runMutationTest();
    lines.push(...summaryOf(group, results));
  }
  console.log(`\n${lines.join('\n')}\nReports: ${REPORTS}/<group>/index.html`);
}

if (require.main === module) {
  process.chdir(ROOT);
  main().catch(error => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

module.exports = { chosenGroups, optionsFor, summaryOf };
