// Puts a run's table into docs/benchmarks.md between its markers; the prose around them stays.
'use strict';

/**
 * Reads the Markdown file whole, finds the first start and end markers, and splices a newly built
 * section between the text before and after them. The new section carries both markers again, so
 * the next run can find its place.
 */
const fs = require('fs');

const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';

function machineLine(result) {
  const m = result.machine;
  return [
    `Run of ${result.date.slice(0, 16).replace('T', ' ')} UTC${
      result.quick ? ' (quick)' : ''
    }`,
    `at commit ${m.commit ?? 'unknown'} on ${m.cpu}, ${m.cores} cores, ${
      m.memoryGiB
    } GiB,`,
    `${m.os}, Node ${m.node}, ${m.chromium ?? 'Chromium unknown'};`,
    `load average at the end ${m.loadAverage.join(' / ')}.`,
  ].join(' ');
}

/** The marked section's new text. */
function section(result, table, startLines) {
  const parts = [START, '', machineLine(result), '', table, ''];
  if (startLines.length > 0) parts.push('```', ...startLines, '```', '');
  parts.push(END);
  return parts.join('\n');
}

function writeDocs(file, result, table, startLines) {
  const text = fs.readFileSync(file, 'utf8');
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  // A missing end marker gives -1, which is below every valid start, so the second test covers it
  // as well as markers in reverse order. The file is left untouched then.
  if (from < 0 || to < from)
    throw new Error(`${file} has no ${START} ... ${END} section`);
  const next =
    text.slice(0, from) +
    section(result, table, startLines) +
    text.slice(to + END.length);
  fs.writeFileSync(file, next);
}

module.exports = { writeDocs, section };
