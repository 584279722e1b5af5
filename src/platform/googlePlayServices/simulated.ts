/*
 * Simulates two ways of lacking Google Play Services: no module at all, or a module that answers
 * false. Both follow one state object, which the controls change and a simulation reset restores.
 */
import { Faults, onSimulationReset } from '../simulation';
import type { GooglePlayServicesModule, GooglePlayServicesPort } from './types';

const DEFAULTS = { present: true, available: true };

const state = { ...DEFAULTS };
const faults = new Faults<'isAvailable'>();
let availabilityChecks = 0;

const nativeModule = {
  async isAvailable() {
    availabilityChecks += 1;
    await faults.checkAsync('isAvailable');
    return state.available;
  },
} satisfies GooglePlayServicesModule;

export const googlePlayServices = {
  // Decided at each call; a module obtained before `present` became false still answers.
  module: () => (state.present ? nativeModule : null),
} satisfies GooglePlayServicesPort;

/** Controls: remove the module, or make Google Play Services unavailable or failing. */
export const googlePlayServicesSimulation = {
  faults,
  set(values: Partial<typeof DEFAULTS>): void {
    Object.assign(state, values);
  },
  // A getter, because a plain property would copy the number once and stay at 0.
  get availabilityChecks(): number {
    return availabilityChecks;
  },
};

onSimulationReset(() => {
  Object.assign(state, DEFAULTS);
  availabilityChecks = 0;
  faults.heal();
});
