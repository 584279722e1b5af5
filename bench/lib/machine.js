// The machine a run was measured on, for the table's heading.
'use strict';

/**
 * Collects hardware, system and load figures from os, and runs two command-line tools for the
 * browser version and the commit. A tool that fails leaves null in its field instead of failing
 * the whole description.
 */
const { execFile } = require('child_process');
const os = require('os');
const { promisify } = require('util');
const { findChromium } = require('../../scripts/systemTools');

const run = promisify(execFile);

async function quiet(file, args) {
  try {
    // Calling file() inside the try means a lookup that throws also ends as null.
    return (await run(file(), args)).stdout.trim();
  } catch {
    return null;
  }
}

async function machine() {
  const cpus = os.cpus();
  return {
    cpu: cpus[0] ? cpus[0].model.trim() : 'unknown',
    cores: cpus.length,
    memoryGiB: Math.round(os.totalmem() / 1024 ** 3),
    os: `${os.type()} ${os.release()} ${os.arch()}`,
    node: process.version,
    chromium: await quiet(findChromium, ['--version']),
    commit: await quiet(() => 'git', ['rev-parse', '--short', 'HEAD']),
    loadAverage: os.loadavg().map(value => Number(value.toFixed(2))),
  };
}

module.exports = { machine };
