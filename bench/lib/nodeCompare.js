// Paired timing in Node with tinybench: the shell's work and the bare work, side by side in each
// round, the order swapped every round. One sample is a batch of calls, so a call far below the
// timer's resolution is still timed; results are per call, in milliseconds.
'use strict';

const { Bench } = require('tinybench');
const { compareRounds } = require('./stats');

function settings(quick) {
  return quick
    ? { rounds: 3, time: 60, warmupTime: 20 }
    : { rounds: 9, time: 400, warmupTime: 100 };
}

function batched(fn, batch) {
  return () => {
    for (let index = 0; index < batch; index += 1) fn();
  };
}

/** Median per-call time of the task named `name` in a finished bench. */
function perCall(bench, name, batch) {
  const task = bench.getTask(name);
  const result = task && task.result;
  if (!result || !result.latency) {
    const error = result && result.error;
    throw new Error(
      `${name} did not complete${error ? `: ${error.message}` : ''}`,
    );
  }
  return result.latency.p50 / batch;
}

/**
 * `shell` and `bare` are synchronous functions doing one unit of work each. `batch` calls make one
 * sample. Returns the paired comparison of compareRounds.
 */
async function compareNode({ shell, bare, batch = 1, quick = false }) {
  const { rounds, time, warmupTime } = settings(quick);
  const results = [];
  for (let round = 0; round < rounds; round += 1) {
    const bench = new Bench({ time, warmupTime, throws: true });
    const order = round % 2 === 0 ? ['bare', 'shell'] : ['shell', 'bare'];
    for (const name of order)
      bench.add(name, batched(name === 'shell' ? shell : bare, batch));
    await bench.run();
    results.push({
      shell: perCall(bench, 'shell', batch),
      bare: perCall(bench, 'bare', batch),
    });
  }
  return compareRounds(results);
}

/** A table row from a comparison. */
function timeRow(figure, comparison, goal, goalText) {
  return {
    figure,
    shell: {
      value: comparison.shell.median,
      unit: 'ms',
      spread: comparison.shell.spread,
    },
    bare: {
      value: comparison.bare.median,
      unit: 'ms',
      spread: comparison.bare.spread,
    },
    ratio: comparison.ratio,
    ratioRange: comparison.ratioRange,
    goal,
    goalText,
    met: goal ? comparison.ratio <= goal.max : null,
  };
}

module.exports = { compareNode, timeRow };
