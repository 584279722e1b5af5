// A passing test prints nothing: console output is held per test and shown only when the test
// (or a hook) fails, by jest/environment.js. Tests that expect a line still spy on the console
// and assert it. SHOW_TEST_CONSOLE=1 prints everything as it happens.

const LEVELS = ['log', 'info', 'debug', 'warn', 'error'] as const;
type Level = (typeof LEVELS)[number];

export const HELD_CONSOLE = Symbol.for('zentro.heldConsole');

export type HeldConsole = {
  /** Forgets what was held (a new test starts). */
  clear(): void;
  /** Prints what was held through the real console, then forgets it. */
  replay(title: string): void;
};

export function holdConsole(target: Console): HeldConsole {
  const shown = Object.fromEntries(
    LEVELS.map(level => [level, target[level].bind(target)]),
  ) as Record<Level, (...args: unknown[]) => void>;
  let held: { level: Level; args: unknown[] }[] = [];
  LEVELS.forEach(level => {
    target[level] = (...args: unknown[]) => {
      held.push({ level, args });
    };
  });
  return {
    clear() {
      held = [];
    },
    replay(title) {
      const lines = held;
      held = [];
      if (lines.length === 0) return;
      shown.error(`Console output of the failed "${title}":`);
      lines.forEach(({ level, args }) => shown[level](...args));
    },
  };
}
