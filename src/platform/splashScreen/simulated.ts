/*
 * Keeps the splash screen as an in-memory flag that starts true, with planned faults checked
 * before the flag is changed or read.
 */
import { Faults, onSimulationReset, simulationChanged } from '../simulation';
import type { SplashScreen } from './types';

let visible = true;
const hideCalls: { fade: boolean }[] = [];
const faults = new Faults<keyof SplashScreen>();

export const splashScreen = {
  async hide(options: { fade: boolean }) {
    // Logged before the fault check, so a failed hide is still recorded.
    hideCalls.push({ ...options });
    faults.check('hide');
    visible = false;
    simulationChanged();
  },
  async isVisible() {
    faults.check('isVisible');
    return visible;
  },
} satisfies SplashScreen;

/** Controls: see whether and how the splash was hidden. */
export const splashScreenSimulation = {
  faults,
  hideCalls,
  get visible(): boolean {
    return visible;
  },
};

onSimulationReset(() => {
  visible = true;
  // Emptied in place because the controls expose this same array.
  hideCalls.length = 0;
  faults.heal();
});
