/** Console output of a drill, kept as plain records (a Jest spy would keep every call forever). */
export type ConsoleLine = { level: ConsoleLevel; args: unknown[] };
export type ConsoleLevel = 'log' | 'info' | 'debug' | 'warn' | 'error';

const LEVELS: ConsoleLevel[] = ['log', 'info', 'debug', 'warn', 'error'];

export type ConsoleCapture = {
  lines: ConsoleLine[];
  /** Lines whose first value is `label`. */
  labelled(label: string, level?: ConsoleLevel): ConsoleLine[];
  clear(): void;
  restore(): void;
};

/** Silences the console and records each line; `keep` false only counts (for load drills). */
export function captureConsole(
  keep = true,
): ConsoleCapture & { counts: Record<ConsoleLevel, number> } {
  const lines: ConsoleLine[] = [];
  const counts = { log: 0, info: 0, debug: 0, warn: 0, error: 0 };
  const originals = LEVELS.map(level => [level, console[level]] as const);
  LEVELS.forEach(level => {
    console[level] = (...args: unknown[]) => {
      counts[level] += 1;
      if (keep) lines.push({ level, args });
    };
  });
  return {
    lines,
    counts,
    labelled: (label, level) =>
      lines.filter(
        line =>
          line.args[0] === label &&
          (level === undefined || line.level === level),
      ),
    clear: () => {
      lines.length = 0;
    },
    restore: () =>
      originals.forEach(([level, original]) => (console[level] = original)),
  };
}

export type RejectionWatch = { readonly reasons: unknown[]; stop(): void };

/** Records unhandled promise rejections and uncaught exceptions of the process. */
export function watchUnhandled(): RejectionWatch {
  const reasons: unknown[] = [];
  const onRejection = (reason: unknown) => reasons.push(reason);
  const onException = (error: unknown) => reasons.push(error);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  return {
    reasons,
    stop: () => {
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onException);
    },
  };
}

/** Lets pending I/O callbacks and promise chains run. */
export function nextTurn(): Promise<void> {
  return new Promise(resolve => setImmediate(resolve));
}

/** Waits real time. */
export function sleep(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/** Polls `check` each turn until it holds or `timeoutMs` passes; gives the last answer. */
export async function eventually(
  check: () => boolean,
  timeoutMs = 3000,
): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (check()) return true;
    if (Date.now() > deadline) return false;
    await sleep(2);
  }
}
