import { parseIntentAddress, parseUrl } from '../../url';
import { lifecycleSimulation } from '../lifecycle/simulated';
import { Faults, onSimulationReset, simulationChanged } from '../simulation';
import type { AppHandOffModule, AppHandOffPort } from './types';

export type InstalledApp = {
  /** Package name, as an intent's `package=` names it. */
  package: string;
  /** Schemes its links use ("upi", "bank1"). */
  schemes: string[];
  label: string;
};

const DEFAULT_APPS: InstalledApp[] = [
  { package: 'com.android.dialer', schemes: ['tel'], label: 'Phone' },
  { package: 'com.android.email', schemes: ['mailto'], label: 'E-mail' },
];

type Started = { address: string; app: string };

const state: {
  present: boolean;
  apps: InstalledApp[];
  front: Started | null;
} = { present: true, apps: [...DEFAULT_APPS], front: null };
const faults = new Faults<'open'>();
const started: Started[] = [];

/** The app the system would start for `address`, as the native module judges it. */
function appFor(address: string): InstalledApp | undefined {
  const intent = parseIntentAddress(address);
  if (intent) {
    if (intent.package !== null)
      return state.apps.find(app => app.package === intent.package);
    return state.apps.find(app => app.schemes.includes(intent.scheme ?? ''));
  }
  const scheme = parseUrl(address)?.protocol.slice(0, -1).toLowerCase();
  return state.apps.find(app => app.schemes.includes(scheme ?? ''));
}

const nativeModule = {
  async open(address: string) {
    await faults.checkAsync('open');
    const app = appFor(address);
    if (!app) return false;
    state.front = { address, app: app.label };
    started.push(state.front);
    // The other app comes to the front, as on the phone.
    lifecycleSimulation.setAppState('background');
    simulationChanged();
    return true;
  },
} satisfies AppHandOffModule;

export const appHandOff = {
  module: () => (state.present ? nativeModule : null),
} satisfies AppHandOffPort;

/** Controls: which apps are installed, the module's absence, its failure; what it started. */
export const appHandOffSimulation = {
  faults,
  /** Addresses handed to an app, with the app's label, in order. */
  started,
  get apps(): readonly InstalledApp[] {
    return state.apps;
  },
  /** The app handed to that is in front of this one now, or null. */
  get front(): Started | null {
    return state.front;
  },
  /** The customer leaves the other app and this one is in front again. */
  returnToApp(): void {
    state.front = null;
    lifecycleSimulation.setAppState('active');
    simulationChanged();
  },
  /** Replaces the installed apps, as the phone had them before a restart. */
  load(apps: readonly InstalledApp[]): void {
    state.apps = apps.map(app => ({ ...app, schemes: [...app.schemes] }));
    simulationChanged();
  },
  install(app: InstalledApp): void {
    state.apps = [...state.apps.filter(a => a.package !== app.package), app];
    simulationChanged();
  },
  uninstall(pkg: string): void {
    state.apps = state.apps.filter(app => app.package !== pkg);
    simulationChanged();
  },
  setPresent(present: boolean): void {
    state.present = present;
  },
};

onSimulationReset(() => {
  state.present = true;
  state.apps = [...DEFAULT_APPS];
  state.front = null;
  started.length = 0;
  faults.heal();
});
