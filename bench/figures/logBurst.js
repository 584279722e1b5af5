// Developer log file under a burst of 10,000 lines: from the first call until the last line is in
// the file, against one append of the same entries.
'use strict';

/**
 * Compares the developer log's handling of many separate lines with writing them in one go, and
 * returns a single row. Every round writes both ways into new files in a temporary directory,
 * which is removed even when a round fails. The shell's file is read back after the clock has
 * stopped, so the check costs no measured time.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const { compileSubject } = require('../lib/compile');
const { compareRounds } = require('../lib/stats');
const { timeRow } = require('../lib/nodeCompare');
const { formatRatio } = require('../lib/format');

const GOAL = { max: 3 };
const LINES = 10000;

async function run(ctx) {
  const { module: subject } = await compileSubject(
    'logBurstSubject',
    path.join(ctx.buildDir, 'node'),
    { ZENTRO_DEV_MODE: 'true' },
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentro-bench-log-'));
  const lines = Array.from(
    { length: LINES },
    (_, index) => `[WebView log] cart line ${index}: kettle 1.7 l, qty 1`,
  );
  const rounds = [];
  let appends = 0;
  try {
    const count = ctx.quick ? 3 : 12;
    // One extra round runs first as a warm-up and is dropped below: a quick run does 4 and keeps
    // 3.
    for (let round = 0; round < count + 1; round += 1) {
      const shellFile = path.join(dir, `shell-${round}.log`);
      const bareFile = path.join(dir, `bare-${round}.log`);
      let started = performance.now();
      // This assigns the outer variable, so the count reported at the end is that of the last
      // round.
      ({ appends } = await subject.logBurst(shellFile, lines));
      const shell = performance.now() - started;
      started = performance.now();
      await subject.appendOnce(bareFile, lines);
      const bare = performance.now() - started;
      // Each line ends in a newline, so 10,000 lines split into 10,001 pieces, the last one empty.
      // The entries must therefore contain no line breaks themselves.
      const written = fs.readFileSync(shellFile, 'utf8').split('\n').length - 1;
      if (written !== LINES)
        throw new Error(`log burst: ${written} lines in the file`);
      if (round > 0) rounds.push({ shell, bare });
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const comparison = compareRounds(rounds);
  ctx.log(`log burst: ${formatRatio(comparison.ratio)} in ${appends} appends`);
  return {
    rows: [
      {
        ...timeRow(
          `log file, burst of ${LINES} lines (${appends} appends)`,
          comparison,
          GOAL,
          '≤ 3× one append',
        ),
      },
    ],
  };
}

module.exports = { name: 'logBurst', run };
