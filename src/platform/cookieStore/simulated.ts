import { Faults, Listeners, onSimulationReset } from '../simulation';
import type { CookieStoreModule, CookieStorePort } from './types';

const faults = new Faults<'flush'>();
let flushes = 0;
const flushListeners = new Listeners<[]>();

const nativeModule = {
  async flush() {
    await faults.checkAsync('flush');
    flushes += 1;
    flushListeners.emit();
  },
} satisfies CookieStoreModule;

export const cookieStore = {
  module: () => nativeModule,
} satisfies CookieStorePort;

/** Controls: how often the cookies were written, and a failing write. */
export const cookieStoreSimulation = {
  faults,
  get flushes(): number {
    return flushes;
  },
  /** Calls `listener` after each write of the cookies to disk; returns the removal. */
  onFlush: (listener: () => void) => flushListeners.add(listener),
};

onSimulationReset(() => {
  flushes = 0;
  flushListeners.clear();
  faults.heal();
});
