#!/usr/bin/env node
// Runs the Android project's plain-Java tests on the JVM, without Gradle or the Android SDK: javac
// compiles every test under android/app/src/test/java, taking from the app's sources (and the
// patched web view library's) only the classes the tests reach (-sourcepath), and JUnit's console launcher runs every test class found.
// A plain class that starts to need an Android class fails here to compile, which is the point.
'use strict';

const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { findJava, MissingTool } = require('./systemTools');

const ROOT = path.join(__dirname, '..');
// The counts for npm test's and .ci/run's closing lines, beside Jest's.
const SUMMARY = path.join(ROOT, 'build', 'test-summary-jvm.json');
const TESTS = path.join(ROOT, 'android', 'app', 'src', 'test', 'java');
// The app's sources, and the web view library's as the install-time patch leaves them: the patch
// moves the basic-auth host decision into a plain class, tested here.
const SOURCES = [
  path.join(ROOT, 'android', 'app', 'src', 'main', 'java'),
  path.join(
    ROOT,
    'node_modules',
    'react-native-webview',
    'android',
    'src',
    'main',
    'java',
  ),
].join(path.delimiter);

function javaFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return javaFiles(file);
    return entry.name.endsWith('.java') ? [file] : [];
  });
}

/** Runs a program; with `quiet`, its output is shown only when it fails. */
function run(command, args, { quiet = false } = {}) {
  const result = spawnSync(command, args, {
    // Tables shared with the script side's tests are named from the repository's root.
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) throw result.error;
  const status = result.status ?? 1;
  if (quiet && status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
  }
  return status;
}

/** Sums the suites of the launcher's XML report. */
function writeSummary(reportsDir) {
  const counts = { tests: 0, failures: 0, errors: 0, skipped: 0 };
  for (const name of fs.readdirSync(reportsDir)) {
    if (!name.endsWith('.xml')) continue;
    const xml = fs.readFileSync(path.join(reportsDir, name), 'utf8');
    for (const [suite] of xml.matchAll(/<testsuite\b[^>]*>/g)) {
      for (const key of Object.keys(counts)) {
        const match = new RegExp(`\\b${key}="(\\d+)"`).exec(suite);
        if (match) counts[key] += Number(match[1]);
      }
    }
  }
  const failed = counts.failures + counts.errors;
  const summary = {
    passed: counts.tests - failed - counts.skipped,
    failed,
    skipped: counts.skipped,
  };
  fs.mkdirSync(path.dirname(SUMMARY), { recursive: true });
  fs.writeFileSync(SUMMARY, JSON.stringify(summary));
  return summary;
}

function main() {
  fs.rmSync(SUMMARY, { force: true });
  let tools;
  try {
    tools = findJava({ install: true });
  } catch (error) {
    if (!(error instanceof MissingTool)) throw error;
    console.error(error.message);
    return 1;
  }
  const tests = javaFiles(TESTS);
  if (tests.length === 0) {
    console.error(`test:jvm: no tests under ${path.relative(ROOT, TESTS)}`);
    return 1;
  }
  const classes = fs.mkdtempSync(path.join(os.tmpdir(), 'zentro-jvm-'));
  try {
    const compiled = run(tools.javac, [
      '-d',
      classes,
      '-cp',
      tools.junitConsole,
      '-sourcepath',
      SOURCES,
      '-implicit:class',
      '-Xlint:all',
      ...tests,
    ]);
    if (compiled !== 0) return compiled;
    const reports = path.join(classes, 'reports');
    const status = run(
      tools.java,
      [
        '-jar',
        tools.junitConsole,
        '--disable-banner',
        '--details=summary',
        '--fail-if-no-tests',
        '--class-path',
        classes,
        '--scan-class-path',
        classes,
        // Every class, whatever its name; the launcher's default takes only names ending in Test.
        '--include-classname=.*',
        '--reports-dir',
        reports,
      ],
      // A passing run is told by npm test's closing count; a failing one shows the launcher's tree.
      { quiet: true },
    );
    if (fs.existsSync(reports)) {
      const { passed, failed } = writeSummary(reports);
      console.log(`JVM tests: ${passed} passed, ${failed} failed`);
    }
    return status;
  } finally {
    fs.rmSync(classes, { recursive: true, force: true });
  }
}

process.exitCode = main();
