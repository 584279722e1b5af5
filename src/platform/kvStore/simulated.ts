/*
 * Keeps the key-value store in a map in memory. Each operation is logged, then passes the fault
 * check, and only then touches the map, so a failed call shows in the log but changes nothing.
 * Operations that write also announce the change to the simulation.
 */
import { Faults, onSimulationReset, simulationChanged } from '../simulation';
import type { KeyValueStore } from './types';

type Operation = keyof KeyValueStore;

const values = new Map<string, string>();
const faults = new Faults<Operation>();
const calls: { operation: Operation; key?: string }[] = [];

export const kvStore = {
  async getItem(key: string) {
    calls.push({ operation: 'getItem', key });
    await faults.checkAsync('getItem');
    // Only an absent key gives null; a stored empty text is returned as it is.
    return values.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    calls.push({ operation: 'setItem', key });
    await faults.checkAsync('setItem');
    // Converts values that are not text at run time, so a 5 passed past the type check is stored
    // as "5".
    values.set(key, String(value));
    simulationChanged();
  },
  async removeItem(key: string) {
    calls.push({ operation: 'removeItem', key });
    await faults.checkAsync('removeItem');
    values.delete(key);
    simulationChanged();
  },
  async getAllKeys() {
    calls.push({ operation: 'getAllKeys' });
    await faults.checkAsync('getAllKeys');
    return [...values.keys()];
  },
  async removeMany(keys: string[]) {
    calls.push({ operation: 'removeMany' });
    await faults.checkAsync('removeMany');
    keys.forEach(key => values.delete(key));
    simulationChanged();
  },
} satisfies KeyValueStore;

/** Controls of the in-memory store. */
export const kvStoreSimulation = {
  faults,
  /** Every call made, in order. */
  calls,
  /** The stored values as a plain record. */
  snapshot: (): Record<string, string> => Object.fromEntries(values),
  /** Replaces the whole content, for restoring a saved state. */
  load(entries: Record<string, string>): void {
    // Cleared first, so keys missing from `entries` do not survive. Loading bypasses the log and
    // the fault check.
    values.clear();
    Object.entries(entries).forEach(([key, value]) => values.set(key, value));
    simulationChanged();
  },
};

onSimulationReset(() => {
  values.clear();
  faults.heal();
  // Emptied in place, because the controls expose this same array.
  calls.length = 0;
});
