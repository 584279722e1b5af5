// Bridge per message: the main screen's own message callback (`useMessageHandler`) with a handler
// on every type as the screen's units subscribe them, fed shop-shaped messages of every type at
// four sizes, against JSON.parse of the same text; then the growth with 100 further handlers.
'use strict';

/**
 * Times the bridge in two passes and returns the result as table rows. Each case builds a fresh
 * road, sends one message untimed to prove that it is delivered, and only then hands handleMessage
 * and JSON.parse to compareNode as the two sides. The pass over types and sizes comes first and
 * the growth pass appends to its rows. Both passes end in a row that judges how far the ratios
 * spread. A substituted URL parser stays in place throughout and is put back even when a case
 * throws.
 */
const path = require('path');
const { compileSubject } = require('../lib/compile');
const { compareNode, timeRow } = require('../lib/nodeCompare');
const { meetsGoal } = require('../lib/stats');
const { formatRatio } = require('../lib/format');
const { consoleMessage, shopMessage } = require('../lib/inputs');

const PER_MESSAGE_GOAL = { max: 2 };
// "Stays flat": no case's ratio more than 1.5 times another's.
const GROWTH_GOAL = { flat: 1.5 };

/**
 * The batch shrinks as the text grows, which keeps the work per batch within about a factor of
 * ten: 400 messages of 100 bytes make 40,000 bytes, 4 of 100 KB make 409,600.
 */
const SIZES = [
  { label: '100 B', bytes: 100, batch: 400 },
  { label: '1 KB', bytes: 1024, batch: 100 },
  { label: '10 KB', bytes: 10 * 1024, batch: 20 },
  { label: '100 KB', bytes: 100 * 1024, batch: 4 },
];
const TYPES = [
  'console',
  'api_token',
  'share_request',
  'in_app_review',
  'profile',
];
// The earlier growth rows: one console message with 1 and with 100 further handlers.
const GROWTH_SIZES = [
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
  // The path is appended without a slash, so webUrl must end in one.
  const pageUrl = `${settings.webUrl}catalog/kettles?page=2`;
  const restoreUrl = subject.useDeviceUrlParser();
  try {
    // The await matters: returning the bare promise would run the finally block, and restore the
    // parser, while the cases were still being measured.
    return await measure(ctx, subject, pageUrl);
  } finally {
    restoreUrl();
  }
}

/** The road with a handler on every type: what each unit does with the payload first. */
function screenRoad(subject) {
  const road = subject.createBridgeRoad();
  const delivered = new Map();
  // The outer call fixes the type and the inner function runs per message, so the first delivery
  // turns a missing entry into 1.
  const count = type => () =>
    delivered.set(type, (delivered.get(type) ?? 0) + 1);
  for (const type of TYPES) {
    road.messageHandler.subscribe(
      type,
      type === 'profile'
        ? subject.profileHandler(() => {})
        : subject.validatingHandler(type, count(type)),
    );
  }
  // Profile gets a second subscriber because profileHandler's own callback is empty and counts
  // nothing; without this one the delivery check would fail for that type.
  road.messageHandler.subscribe('profile', count('profile'));
  return { road, delivered };
}

async function measureKinds(ctx, subject, pageUrl) {
  const cases = [];
  for (const type of TYPES) {
    for (const size of SIZES) {
      const { road, delivered } = screenRoad(subject);
      const data = shopMessage(type, size.bytes);
      const event = { data, url: pageUrl };
      road.handleMessage(event);
      // Nothing is awaited after handleMessage, so delivery has to be synchronous. A missing entry
      // is undefined, so this catches no delivery as well as a double one.
      if (delivered.get(type) !== 1)
        throw new Error(`the ${type} message did not reach its handler`);
      let sink = null;
      const comparison = await compareNode({
        shell: () => road.handleMessage(event),
        bare: () => {
          sink = JSON.parse(data);
        },
        batch: size.batch,
        quick: ctx.quick,
      });
      // Reading the parsed value afterwards proves that the bare side ran; a shop message never
      // parses to null.
      if (sink === null) throw new Error('JSON.parse was not timed');
      const label = `"${type}", ${size.label}`;
      ctx.log(`bridge ${label}: ${formatRatio(comparison.ratio)}`);
      cases.push({ label, comparison });
    }
  }
  // Lets the profile runner's queued runs finish.
  await new Promise(resolve => setImmediate(resolve));
  // The spread is judged across all types and sizes together: ratios from 1.0 to 1.4 count as
  // flat, 1.0 to 1.6 do not.
  const ratios = cases.map(({ comparison }) => comparison.ratio);
  return [
    ...cases.map(({ label, comparison }) =>
      timeRow(
        `bridge per message, ${label}`,
        comparison,
        PER_MESSAGE_GOAL,
        '≤ 2×',
      ),
    ),
    {
      figure: 'bridge per message, every type and size: ratio range',
      ratioText: `${formatRatio(Math.min(...ratios))} – ${formatRatio(
        Math.max(...ratios),
      )}`,
      goal: GROWTH_GOAL,
      goalText: 'flat (max ≤ 1.5 × min)',
      met: meetsGoal(GROWTH_GOAL, ratios),
    },
  ];
}

async function measure(ctx, subject, pageUrl) {
  const rows = await measureKinds(ctx, subject, pageUrl);
  const growth = [];
  for (const size of GROWTH_SIZES) {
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
      // The index wraps round OTHER_TYPES, so a single further handler takes the first type and
      // 100 are spread over the list in turn.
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
      // The order of the two tests matters: sink is still null when nothing was delivered, and its
      // message is read only after the count is known to be 1.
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
    }
  }
  // These rows get no goal of their own; growth is judged only by the range row that follows.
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
