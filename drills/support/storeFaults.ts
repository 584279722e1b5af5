import { kvStore } from '../../src/platform/kvStore';

/** One key-value store call, named by operation, key and how often that pair came before. */
export type StoreCall = { operation: string; key: string; occurrence: number };

export const callName = (call: StoreCall) =>
  `${call.operation}(${call.key}) #${call.occurrence}`;

export type StorePlan = {
  /** Every call made since the plan was installed, in order. */
  calls: StoreCall[];
  /** Fails the call of this name, or every call for "all", or none for null. */
  failing: string | 'all' | null;
  /** The errors thrown, so that the drill can find them in the console. */
  thrown: Error[];
  /** Forgets the calls and errors, and counts occurrences afresh. */
  reset(): void;
  uninstall(): void;
};

/** Wraps the store so that a chosen call, or every call, rejects with a fresh error. */
export function planStoreFaults(): StorePlan {
  const target = kvStore as unknown as Record<
    string,
    (...args: unknown[]) => Promise<unknown>
  >;
  const operations = [
    'getItem',
    'setItem',
    'removeItem',
    'getAllKeys',
    'removeMany',
  ];
  const originals = operations.map(name => [name, target[name]] as const);
  const seen = new Map<string, number>();
  const plan: StorePlan = {
    calls: [],
    failing: null,
    thrown: [],
    reset: () => {
      plan.calls.length = 0;
      plan.thrown.length = 0;
      seen.clear();
    },
    uninstall: () =>
      originals.forEach(([name, original]) => (target[name] = original)),
  };
  originals.forEach(([name, original]) => {
    target[name] = (...args: unknown[]) => {
      const key =
        typeof args[0] === 'string'
          ? args[0]
          : Array.isArray(args[0])
          ? args[0].join('+')
          : '';
      const pair = `${name}(${key})`;
      const occurrence = (seen.get(pair) ?? 0) + 1;
      seen.set(pair, occurrence);
      const call = { operation: name, key, occurrence };
      plan.calls.push(call);
      if (plan.failing === 'all' || plan.failing === callName(call)) {
        const error = new Error(`store failed: ${callName(call)}`);
        plan.thrown.push(error);
        return Promise.reject(error);
      }
      return original(...args);
    };
  });
  return plan;
}
