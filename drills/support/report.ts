import fs from 'fs';
import path from 'path';

/** One drill's outcome, a row of the drills table. */
export type DrillReport = {
  drill: string;
  /** Cases tried. */
  cases: number;
  /** Cases in which an expectation did not hold. */
  failures: number;
  /** What went missing (stored state, registrations, bundles, messages); empty for nothing. */
  lost: string[];
  /** The first failures, described, for the reader of a red run. */
  examples: string[];
  /** Figures worth a line in the table (heap growth, pace). */
  notes: string[];
};

/** Gathers failures while a drill runs; keeps the first few descriptions. */
export class Tally {
  cases = 0;
  failures = 0;
  readonly lost = new Set<string>();
  readonly examples: string[] = [];
  readonly notes: string[] = [];

  constructor(private readonly drill: string) {}

  /**
   * Counts a case (or `count` cases checked together); `problems` empty means it held, else
   * `failed` of them failed.
   */
  record(
    caseName: string,
    problems: string[],
    lost: string[] = [],
    count = 1,
    failed = 1,
  ): void {
    this.cases += count;
    lost.forEach(item => this.lost.add(item));
    if (problems.length === 0) return;
    this.failures += failed;
    if (this.examples.length < 10)
      this.examples.push(`${caseName}: ${problems.join('; ')}`);
  }

  /** Fails the drill with the count and the first of the unhandled rejections, when there were any. */
  recordUnhandled(reasons: readonly unknown[]): void {
    if (reasons.length > 0)
      this.record('unhandled rejections', [
        `${reasons.length}: ${String(reasons[0])}`,
      ]);
  }

  report(): DrillReport {
    return {
      drill: this.drill,
      cases: this.cases,
      failures: this.failures,
      lost: [...this.lost],
      examples: this.examples,
      notes: this.notes,
    };
  }
}

/** True when `npm run drills` runs the drills at full size. */
export function isFullSize(): boolean {
  return process.env.DRILL_SIZE === 'full';
}

/** The CI size in Jest, the full size under `npm run drills`. */
export function drillSize(ci: number, full: number): number {
  return isFullSize() ? full : ci;
}

/** Under `npm run drills`, leaves the report where the runner collects it. */
export function saveReport(id: string, report: DrillReport): void {
  const out = process.env.DRILLS_OUT;
  if (!out) return;
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, `${id}.json`),
    `${JSON.stringify(report, null, 2)}\n`,
  );
}
