/*
 * Simulates the native module by collecting the tokens handed to it in a list that the controls
 * expose.
 */
import { Faults, onSimulationReset } from '../simulation';
import type { HmsPushTokenModule, HmsPushTokenPort } from './types';

let present = true;
const savedTokens: string[] = [];
const faults = new Faults<'setToken'>();

const nativeModule = {
  async setToken(token: string) {
    // Checked first, so a failed hand-off saves no token; a throw inside this async method reaches
    // the caller as a rejection.
    faults.check('setToken');
    savedTokens.push(token);
    return null;
  },
} satisfies HmsPushTokenModule;

export const hmsPushToken = {
  module: () => (present ? nativeModule : null),
} satisfies HmsPushTokenPort;

/** Controls: remove the module, fail the hand-off, see the tokens handed over. */
export const hmsPushTokenSimulation = {
  faults,
  savedTokens,
  setPresent(value: boolean): void {
    present = value;
  },
};

onSimulationReset(() => {
  present = true;
  // Emptied in place, since the controls expose this very array.
  savedTokens.length = 0;
  faults.heal();
});
