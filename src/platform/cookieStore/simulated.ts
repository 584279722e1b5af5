import { Faults, onSimulationReset } from '../simulation';
import type { CookieStoreModule, CookieStorePort } from './types';

const faults = new Faults<'flush'>();
let flushes = 0;

const nativeModule = {
  async flush() {
    await faults.checkAsync('flush');
    flushes += 1;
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
};

onSimulationReset(() => {
  flushes = 0;
  faults.heal();
});
