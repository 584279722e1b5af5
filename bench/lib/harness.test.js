/**
 * Checks the harness's arithmetic, text forms and generated inputs against results worked out by
 * hand, with no timing involved. The last test differs: it starts the shop server and fetches a
 * page over HTTP, so it depends on the web/shop folder and must close what it opened. The server
 * module is loaded inside that test, so the others run without it.
 */
const {
  quantile,
  median,
  relativeSpread,
  compareRounds,
  meetsGoal,
} = require('./stats');
const {
  formatTime,
  formatBytes,
  formatMeasure,
  formatRatio,
  renderTable,
} = require('./format');
const { describeStart } = require('../figures/bundle');

describe('statistics', () => {
  // The position is (length - 1) * q in the sorted list: for 4, 1, 3, 2 at 0.25 it is 0.75, giving
  // 1 + 0.75 * (2 - 1) = 1.75. At q = 1 it lands on the last element.
  test.each([
    [[5], 0.5, 5],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[4, 1, 3, 2], 0.25, 1.75],
    [[10, 20], 1, 20],
  ])('quantile of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBeCloseTo(expected, 10);
  });

  test('median leaves its input unsorted', () => {
    const values = [3, 1, 2];
    expect(median(values)).toBe(2);
    expect(values).toEqual([3, 1, 2]);
  });

  test('spread is half the interquartile range over the median', () => {
    // quartiles 2 and 4, median 3: (4 - 2) / 2 / 3
    expect(relativeSpread([1, 2, 3, 4, 5])).toBeCloseTo(1 / 3, 10);
    expect(relativeSpread([7, 7, 7])).toBe(0);
    // A median of zero would make this 0 / 0, so relativeSpread returns 0 before dividing.
    expect(relativeSpread([0, 0])).toBe(0);
  });

  test('the ratio is the median of per-round ratios, not the ratio of medians', () => {
    // A machine that slows down in round 3 slows both sides; paired ratios stay at 2.
    const rounds = [
      { shell: 2, bare: 1 },
      { shell: 4, bare: 2 },
      { shell: 40, bare: 20 },
    ];
    const result = compareRounds(rounds);
    expect(result.ratio).toBe(2);
    // The rounds give 2/1, 4/2 and 40/20, so the range closes to one value although each side's
    // times differ twentyfold.
    expect(result.ratioRange).toEqual([2, 2]);
    expect(result.shell.median).toBe(4);
    expect(result.bare.median).toBe(2);
  });

  // A flat goal compares extremes: 1.7 is within 1.5 * 1.2 = 1.8, but not within 1.5 * 1.1 = 1.65.
  // NaN and an empty list fail before the kind of goal is looked at.
  test.each([
    [{ max: 2 }, 2, true],
    [{ max: 2 }, 2.01, false],
    [{ max: 0.01 }, [0.004, 0.009], true],
    [{ flat: 1.5 }, [1.2, 1.5, 1.7], true],
    [{ flat: 1.5 }, [1.1, 1.7], false],
    [{ max: 2 }, NaN, false],
    [{ flat: 1.5 }, [], false],
  ])('goal %j over %j met: %s', (goal, ratios, expected) => {
    expect(meetsGoal(goal, ratios)).toBe(expected);
  });

  test('an unknown goal is a harness fault, not a miss', () => {
    // The ratio must be finite here: with NaN, meetsGoal returns false before it reaches the
    // throw.
    expect(() => meetsGoal({ within: 3 }, 1)).toThrow('unknown goal');
  });
});

describe('formatting', () => {
  test.each([
    [0.000412, '412 ns'],
    [0.0032, '3.20 µs'],
    [1.25, '1.25 ms'],
    [2310, '2.31 s'],
    [NaN, 'n/a'],
  ])('time %d ms reads %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });

  test.each([
    [512, '512 B'],
    [10 * 1024, '10.0 KiB'],
    [1.5 * 1024 * 1024, '1.50 MiB'],
  ])('size %d reads %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  test('measures carry their spread; ratios read as factors or percentages', () => {
    // A spread below 0.1 keeps one decimal, so 0.034 reads 3.4%; from 0.1 up it is rounded to
    // whole percents.
    expect(formatMeasure({ value: 0.0021, unit: 'ms', spread: 0.034 })).toBe(
      '2.10 µs ±3.4%',
    );
    expect(formatMeasure({ value: 3, unit: 'count' })).toBe('3');
    expect(formatRatio(1.234)).toBe('1.23×');
    // Percentages of ratios below 0.01 get a third decimal, so small shares stay distinguishable.
    expect(formatRatio(0.0042, true)).toBe('0.420%');
    expect(formatRatio(0.042, true)).toBe('4.20%');
  });

  test('the table has one padded line per row and says which goals were missed', () => {
    const table = renderTable([
      {
        figure: 'bridge per message',
        shell: { value: 0.002, unit: 'ms', spread: 0.01 },
        bare: { value: 0.001, unit: 'ms', spread: 0.02 },
        ratio: 2,
        goalText: '≤ 2×',
        met: true,
      },
      { figure: 'start-up', error: 'Chromium did not start' },
      { figure: 'a | b', ratio: 3, goalText: '≤ 2×', met: false },
    ]);
    const lines = table.split('\n');
    // Header, dashes and three rows.
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(
      /^\| figure +\| shell +\| bare +\| ratio +\| goal +\|$/,
    );
    // Cells are escaped before widths are measured, so the added backslash is counted in the
    // padding.
    expect(new Set(lines.map(line => line.length)).size).toBe(1);
    expect(lines[2]).toContain('| 2.00 µs ±1.0% |');
    expect(lines[2]).toContain('≤ 2×: met');
    expect(lines[3]).toMatch(/^\| start-up +\| error +\|/);
    // An error row carries its message in the goal column and leaves bare and ratio empty.
    expect(lines[3]).toContain('Chromium did not start');
    expect(lines[4]).toContain('a \\| b');
    expect(lines[4]).toContain('≤ 2×: MISSED');
  });
});

test('the start path is split into the app own modules and packages', () => {
  const start = describeStart(
    [
      '/repo/index.js',
      '/repo/node_modules/react/index.js',
      '/repo/src/app/App.tsx',
      '/repo/node_modules/@react-native-firebase/messaging/lib/index.js',
      '/repo/node_modules/react/cjs/react.production.js',
    ],
    '/repo',
  );
  // Both react files count under one package, and a scoped package keeps both parts of its name.
  expect(start).toEqual({
    modules: 5,
    own: ['index.js', 'src/app/App.tsx'],
    packages: { react: 2, '@react-native-firebase/messaging': 1 },
  });
});

describe('inputs of the Node figures', () => {
  const { consoleMessage, objectOf } = require('./inputs');

  test.each([100, 10 * 1024, 1024 * 1024])(
    'a console envelope of %d characters is one',
    bytes => {
      const text = consoleMessage(bytes);
      // Length counts UTF-16 units, not encoded bytes; the Cyrillic filler takes more bytes in
      // UTF-8.
      expect(text).toHaveLength(bytes);
      const { type, payload } = JSON.parse(text);
      expect(type).toBe('console');
      expect(Object.keys(payload)).toEqual(['level', 'message', 'timestamp']);
    },
  );

  test('an envelope smaller than its own fields is refused', () => {
    expect(() => consoleMessage(50)).toThrow('cannot be as small as 50 bytes');
  });

  test('the 10 KB object is about 10 KB of JSON', () => {
    const size = JSON.stringify(objectOf(10 * 1024)).length;
    // objectOf stops at the first item that reaches the target, so the excess is about one item.
    expect(size).toBeGreaterThanOrEqual(10 * 1024);
    expect(size).toBeLessThan(10 * 1024 + 200);
  });
});

test('the shop server fills in the pages shared parts, as the preview server does', async () => {
  const path = require('path');
  const { serveShop } = require('./chromium');
  const shop = await serveShop(path.join(__dirname, '..', '..', 'web', 'shop'));
  try {
    const page = await (await fetch(`${shop.origin}/shop/`)).text();
    expect(page).toContain('<link rel="stylesheet" href="/shop/shop.css" />');
    expect(page).not.toContain('<!-- part:');
  } finally {
    // Runs after a failed expectation too, so the server does not outlive the test.
    await shop.close();
  }
});
