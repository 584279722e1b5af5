// Bridge per message and its growth with payload size and subscriptions: the shell's whole road
// of one page message against JSON.parse of the same text.
'use strict';

const path = require('path');
const { compileSubject } = require('../lib/compile');
const { compareNode, timeRow } = require('../lib/nodeCompare');
const { meetsGoal } = require('../lib/stats');
const { formatRatio } = require('../lib/format');
const { consoleMessage } = require('../lib/inputs');

const PER_MESSAGE_GOAL = { max: 2 };
// "Stays flat": no case's ratio more than 1.5 times another's.
const GROWTH_GOAL = { flat: 1.5 };

const SIZES = [
  { label: '100 B', bytes: 100, batch: 400 },
  { label: '10 KB', bytes: 10 * 1024, batch: 20 },
  { label: '1 MB', bytes: 1024 * 1024, batch: 1 },
];
const OTHER_HANDLERS = [1, 100];

async function run(ctx) {
  const { module: subject, settings } = await compileSubject(
    'bridgeSubject',
    path.join(ctx.buildDir, 'node'),
  );
  const pageUrl = `${settings.webUrl}catalog/kettles?page=2`;
  const restoreUrl = subject.useDeviceUrlParser();
  try {
    return await measure(ctx, subject, pageUrl);
  } finally {
    restoreUrl();
  }
}

async function measure(ctx, subject, pageUrl) {
  const rows = [];
  const growth = [];
  for (const size of SIZES) {
    for (const others of OTHER_HANDLERS) {
      const road = subject.createBridgeRoad();
      let delivered = 0;
      let sink = null;
      road.messageHandler.subscribe(
        'console',
        subject.validatingHandler('console', value => {
          delivered += 1;
          sink = value;
        }),
      );
      for (let index = 0; index < others; index += 1) {
        road.messageHandler.subscribe(
          subject.OTHER_TYPES[index % subject.OTHER_TYPES.length],
          () => {
            throw new Error('a handler of another type was called');
          },
        );
      }
      const data = consoleMessage(size.bytes);
      const event = { data, url: pageUrl };
      road.handleMessage(event);
      if (delivered !== 1 || sink.message.length === 0) {
        throw new Error('the page message did not reach its handler validated');
      }
      const comparison = await compareNode({
        shell: () => road.handleMessage(event),
        bare: () => {
          sink = JSON.parse(data);
        },
        batch: size.batch,
        quick: ctx.quick,
      });
      const label = `${size.label}, ${others} other handler${
        others === 1 ? '' : 's'
      }`;
      ctx.log(`bridge ${label}: ${formatRatio(comparison.ratio)}`);
      growth.push({ label, comparison });
      if (size.bytes === 100 && others === 1) {
        rows.push(
          timeRow(
            'bridge per message (100 B)',
            comparison,
            PER_MESSAGE_GOAL,
            '≤ 2×',
          ),
        );
      }
    }
  }
  for (const { label, comparison } of growth)
    rows.push(timeRow(`bridge growth, ${label}`, comparison));
  const ratios = growth.map(({ comparison }) => comparison.ratio);
  rows.push({
    figure: 'bridge growth: ratio range',
    ratioText: `${formatRatio(Math.min(...ratios))} – ${formatRatio(
      Math.max(...ratios),
    )}`,
    goal: GROWTH_GOAL,
    goalText: 'flat (max ≤ 1.5 × min)',
    met: meetsGoal(GROWTH_GOAL, ratios),
  });
  return { rows };
}

module.exports = { name: 'bridge', run };
