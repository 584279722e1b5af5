// Pure statistics of the harness: medians, spread and goals. Times are in milliseconds.
'use strict';

function sorted(values) {
  return [...values].sort((a, b) => a - b);
}

/** Linear interpolation between order statistics, q in [0, 1]. */
function quantile(values, q) {
  if (values.length === 0) return NaN;
  const list = sorted(values);
  const position = (list.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return list[low] + (list[high] - list[low]) * (position - low);
}

function median(values) {
  return quantile(values, 0.5);
}

/** Half the interquartile range as a share of the median: 0.05 reads "±5%". */
function relativeSpread(values) {
  const middle = median(values);
  if (!(middle > 0)) return 0;
  return (quantile(values, 0.75) - quantile(values, 0.25)) / 2 / middle;
}

function summarize(values) {
  return {
    median: median(values),
    spread: relativeSpread(values),
    samples: values.length,
  };
}

/**
 * A paired comparison: `rounds` holds one { shell, bare } median per round, both measured in
 * that round. The ratio is the median of the per-round ratios, so a machine that slows down
 * between rounds moves both sides together.
 */
function compareRounds(rounds) {
  const ratios = rounds.map(round => round.shell / round.bare);
  return {
    shell: summarize(rounds.map(round => round.shell)),
    bare: summarize(rounds.map(round => round.bare)),
    ratio: median(ratios),
    ratioRange: [Math.min(...ratios), Math.max(...ratios)],
  };
}

/**
 * Goals: { max: n } holds when the ratio is at most n; { flat: n } holds over a set of ratios when
 * the largest is at most n times the smallest.
 */
function meetsGoal(goal, ratios) {
  const list = Array.isArray(ratios) ? ratios : [ratios];
  if (list.length === 0 || list.some(value => !Number.isFinite(value)))
    return false;
  if (goal.max !== undefined) return list.every(value => value <= goal.max);
  if (goal.flat !== undefined)
    return Math.max(...list) <= goal.flat * Math.min(...list);
  throw new Error(`unknown goal ${JSON.stringify(goal)}`);
}

module.exports = {
  quantile,
  median,
  relativeSpread,
  summarize,
  compareRounds,
  meetsGoal,
};
