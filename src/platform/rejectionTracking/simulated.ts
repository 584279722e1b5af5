import { onSimulationReset } from '../simulation';
import type { RejectionHook, RejectionTracking } from './types';

let hook: RejectionHook | undefined;
let nextId = 0;

export const rejectionTracking = {
  getHook: () => hook,
  setHook(next: RejectionHook) {
    hook = next;
  },
} satisfies RejectionTracking;

/** Controls: report a rejection that nothing handled. Starts with no hook, as a release build. */
export const rejectionTrackingSimulation = {
  /** Hands `reason` to the hook in place; false when there is none. */
  reject(reason: unknown): boolean {
    const id = nextId;
    nextId += 1;
    if (!hook) return false;
    hook({ id, reason });
    return true;
  },
};

onSimulationReset(() => {
  hook = undefined;
  nextId = 0;
});
