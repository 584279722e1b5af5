import { lifecycleSimulation } from '../lifecycle/simulated';
import { Faults, onSimulationReset, simulationChanged } from '../simulation';
import type { BrowserTabModule, BrowserTabPort } from './types';

const state: { present: boolean; shown: string | null } = {
  present: true,
  shown: null,
};
const faults = new Faults<'open'>();
const opened: string[] = [];

const nativeModule = {
  async open(url: string) {
    await faults.checkAsync('open');
    opened.push(url);
    state.shown = url;
    // The tab covers the app, as on the phone.
    lifecycleSimulation.setAppState('background');
    simulationChanged();
  },
} satisfies BrowserTabModule;

export const browserTab = {
  module: () => (state.present ? nativeModule : null),
} satisfies BrowserTabPort;

/** Controls: the tab the app opened, and how the customer leaves it. */
export const browserTabSimulation = {
  faults,
  /** Every address opened in a tab, in order. */
  opened,
  get shown(): string | null {
    return state.shown;
  },
  /** The provider redirects to the shop's callback: the system hands the link to the app. */
  finish(callbackUrl: string): void {
    state.shown = null;
    lifecycleSimulation.setAppState('active');
    lifecycleSimulation.openLink(callbackUrl);
    simulationChanged();
  },
  /** The customer closes the tab. */
  close(): void {
    state.shown = null;
    lifecycleSimulation.setAppState('active');
    simulationChanged();
  },
  setPresent(present: boolean): void {
    state.present = present;
  },
};

onSimulationReset(() => {
  state.present = true;
  state.shown = null;
  opened.length = 0;
  faults.heal();
});
