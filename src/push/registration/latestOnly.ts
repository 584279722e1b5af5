/** How one value handed to a `latestOnly` runner ended. */
export type LatestOnlyOutcome<R> =
  | { ran: true; result: R }
  /** A later value took its place before it ran. */
  | { ran: false; replaced: true }
  /** Its run failed; the run reports its own failures. */
  | { ran: false; replaced: false };

/**
 * Runs `run` for each value handed to the returned function, one run at a time. Values that arrive
 * while a run is going on wait, and only the latest of them runs next: each replaces the one before.
 * A run's failure is its own; it never stops the next. Holds at most one waiting value. The
 * returned promise tells how the value's turn ended; it never rejects.
 */
export function latestOnly<T, R = void>(
  run: (value: T) => Promise<R>,
): (value: T) => Promise<LatestOnlyOutcome<R>> {
  type Waiting = { value: T; settle: (outcome: LatestOnlyOutcome<R>) => void };
  let waiting: Waiting | null = null;
  let running = false;

  async function drain(): Promise<void> {
    running = true;
    while (waiting) {
      const { value, settle } = waiting;
      waiting = null;
      try {
        settle({ ran: true, result: await run(value) });
      } catch {
        settle({ ran: false, replaced: false });
      }
    }
    running = false;
  }

  return value =>
    new Promise(settle => {
      waiting?.settle({ ran: false, replaced: true });
      waiting = { value, settle };
      if (!running) drain();
    });
}
