/**
 * Runs `run` for each value handed to the returned function, one run at a time. Values that arrive
 * while a run is going on wait, and only the latest of them runs next: each replaces the one before.
 * A run's failure is its own; it never stops the next. Holds at most one waiting value.
 */
export function latestOnly<T>(
  run: (value: T) => Promise<void>,
): (value: T) => void {
  let waiting: { value: T } | null = null;
  let running = false;

  async function drain(): Promise<void> {
    running = true;
    while (waiting) {
      const { value } = waiting;
      waiting = null;
      try {
        await run(value);
      } catch {
        // `run` reports its own failures; the next value still runs.
      }
    }
    running = false;
  }

  return value => {
    waiting = { value };
    if (!running) drain();
  };
}
