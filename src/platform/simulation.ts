/**
 * Shared pieces of the simulated platform: a reset registry that test setup calls before every
 * test, and fault injection that any simulation can offer for its calls.
 */

const resets = new Set<() => void>();

/** Registers a simulation's reset; called once when the simulation module loads. */
export function onSimulationReset(reset: () => void): void {
  resets.add(reset);
}

const changeListeners = new Set<() => void>();

/**
 * Listens for any change a person could see (a stored value, a file, a sheet or prompt opened), so
 * that a view of the simulated phone redraws on events rather than by polling. Returns the removal.
 */
export function onSimulationChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

/** Simulations call this after each such change. */
export function simulationChanged(): void {
  [...changeListeners].forEach(listener => listener());
}

/** Puts every loaded simulation back into its start state. */
export function resetSimulations(): void {
  resets.forEach(reset => reset());
}

type Fault = { error: Error; remaining: number };

/** Fails named operations on demand: once, a number of times, or until healed; or never answers. */
export class Faults<Operation extends string> {
  private readonly planned = new Map<Operation, Fault>();
  private readonly stalled = new Set<Operation>();

  /** The next `times` calls of `operation` reject with `error`. */
  failNext(
    operation: Operation,
    error: Error = new Error(`${operation} failed`),
    times = 1,
  ): void {
    this.planned.set(operation, { error, remaining: times });
  }

  /** Every call of `operation` fails until `heal`. */
  failAlways(
    operation: Operation,
    error: Error = new Error(`${operation} failed`),
  ): void {
    this.planned.set(operation, { error, remaining: Infinity });
  }

  /** Every later call of `operation` never answers (for the asynchronous ones), until `heal`. */
  stallAlways(operation: Operation): void {
    this.stalled.add(operation);
  }

  heal(operation?: Operation): void {
    if (operation === undefined) {
      this.planned.clear();
      this.stalled.clear();
    } else {
      this.planned.delete(operation);
      this.stalled.delete(operation);
    }
  }

  /** True while a failure or a stall is planned for `operation`. */
  armed(operation: Operation): boolean {
    return this.planned.has(operation) || this.stalled.has(operation);
  }

  /** Throws the planned error for `operation`, if any; simulations call it first. */
  check(operation: Operation): void {
    const fault = this.planned.get(operation);
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.planned.delete(operation);
    throw fault.error;
  }

  /** Like `check`, for operations that report failure by rejecting; a stalled one never settles. */
  async checkAsync(operation: Operation): Promise<void> {
    if (this.stalled.has(operation)) await new Promise<never>(() => {});
    this.check(operation);
  }
}

/** A set of listeners that a simulation can notify. */
export class Listeners<Args extends unknown[]> {
  private readonly listeners = new Set<(...args: Args) => void>();

  add(listener: (...args: Args) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(...args: Args): void {
    [...this.listeners].forEach(listener => listener(...args));
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
