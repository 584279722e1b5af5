// Text forms of the harness's results: one Markdown table that reads well in a terminal too.
'use strict';

function formatTime(ms) {
  if (!Number.isFinite(ms)) return 'n/a';
  const abs = Math.abs(ms);
  if (abs >= 1000) return `${(ms / 1000).toFixed(2)} s`;
  if (abs >= 1) return `${ms.toFixed(2)} ms`;
  if (abs >= 0.001) return `${(ms * 1000).toFixed(2)} µs`;
  return `${(ms * 1e6).toFixed(0)} ns`;
}

function formatBytes(bytes) {
  if (!Number.isFinite(bytes)) return 'n/a';
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  if (bytes >= 1024) return `${(bytes / 1024).toFixed(1)} KiB`;
  return `${bytes} B`;
}

/** A measure is { value, unit: 'ms' | 'bytes' | 'count', spread? } where spread is relative. */
function formatMeasure(measure) {
  if (!measure) return '—';
  let text;
  if (measure.unit === 'bytes') text = formatBytes(measure.value);
  else if (measure.unit === 'count') text = String(measure.value);
  else text = formatTime(measure.value);
  if (measure.spread !== undefined && Number.isFinite(measure.spread)) {
    text += ` ±${(measure.spread * 100).toFixed(
      measure.spread < 0.1 ? 1 : 0,
    )}%`;
  }
  return text;
}

/** A ratio as "1.23×", or as a percentage where the goal is stated as one. */
function formatRatio(ratio, asPercent = false) {
  if (!Number.isFinite(ratio)) return 'n/a';
  if (asPercent) return `${(ratio * 100).toFixed(ratio < 0.01 ? 3 : 2)}%`;
  return `${ratio.toFixed(2)}×`;
}

function formatGoal(row) {
  if (!row.goalText) return '—';
  if (row.met === true) return `${row.goalText}: met`;
  if (row.met === false) return `${row.goalText}: MISSED`;
  return row.goalText;
}

const COLUMNS = ['figure', 'shell', 'bare', 'ratio', 'goal'];

function cells(row) {
  if (row.error) return [row.figure, 'error', '', '', row.error];
  return [
    row.figure,
    formatMeasure(row.shell),
    formatMeasure(row.bare),
    row.ratioText ?? formatRatio(row.ratio, row.percent),
    formatGoal(row),
  ];
}

function escapeCell(text) {
  return String(text).replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

/** The rows as a Markdown pipe table with padded columns. */
function renderTable(rows) {
  const body = rows.map(row => cells(row).map(escapeCell));
  const widths = COLUMNS.map((name, index) =>
    Math.max(name.length, ...body.map(line => line[index].length)),
  );
  const line = values =>
    `| ${values
      .map((value, index) => value.padEnd(widths[index]))
      .join(' | ')} |`;
  return [
    line(COLUMNS),
    line(widths.map(width => '-'.repeat(width))),
    ...body.map(line),
  ].join('\n');
}

module.exports = {
  formatTime,
  formatBytes,
  formatMeasure,
  formatRatio,
  formatGoal,
  renderTable,
};
