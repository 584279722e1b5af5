// Console capture of developer builds: an intercepted console.log against a plain one, for a
// short text and for a 10 KB object.
'use strict';

const { Console } = require('console');
const path = require('path');
const { Writable } = require('stream');
const { compileSubject } = require('../lib/compile');
const { compareNode, timeRow } = require('../lib/nodeCompare');
const { formatRatio } = require('../lib/format');
const { objectOf } = require('../lib/inputs');

const GOAL = { max: 3 };

// Where both consoles print: a stream that takes every write and keeps nothing, so the terminal's
// speed is not what is measured.
function nullConsole() {
  const sink = new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });
  return new Console({ stdout: sink, stderr: sink });
}

async function run(ctx) {
  const { module: subject } = await compileSubject(
    'consoleSubject',
    path.join(ctx.buildDir, 'node'),
    {
      ZENTRO_DEV_MODE: 'true',
    },
  );
  const plain = nullConsole();
  const capture = subject.captureConsole(plain);
  const cases = [
    { label: 'short text', args: ['Cart updated: 3 items'], batch: 200 },
    { label: '10 KB object', args: [objectOf(10 * 1024)], batch: 5 },
  ];
  const rows = [];
  for (const { label, args, batch } of cases) {
    const before = capture.appended();
    capture.console.log(...args);
    if (capture.appended() !== before + 1)
      throw new Error('the captured console.log appended nothing');
    const comparison = await compareNode({
      shell: () => capture.console.log(...args),
      bare: () => plain.log(...args),
      batch,
      quick: ctx.quick,
    });
    // Let the queued appends finish before the next case.
    await new Promise(resolve => setImmediate(resolve));
    ctx.log(`console ${label}: ${formatRatio(comparison.ratio)}`);
    rows.push(timeRow(`console capture, ${label}`, comparison, GOAL, '≤ 3×'));
  }
  return { rows };
}

module.exports = { name: 'console', run };
