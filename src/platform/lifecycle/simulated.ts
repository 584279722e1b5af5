/*
 * Simulates the application's life on a device with module-level state that the controls change.
 * State changes and links are emitted to registered listeners, back presses walk a stack of
 * handlers, and opened addresses are recorded. The launch link can be held back to imitate a slow
 * answer. A simulation reset restores the starting values and drops listeners and handlers.
 */
import {
  Faults,
  Listeners,
  onSimulationReset,
  simulationChanged,
} from '../simulation';
import type { AppStateStatus, Lifecycle } from './types';

let appState: AppStateStatus = 'active';
let initialUrl: string | null = null;
let initialUrlGate: Promise<void> | null = null;
const appStateListeners = new Listeners<[AppStateStatus]>();
const urlListeners = new Listeners<[string]>();
const backHandlers: (() => boolean)[] = [];
const opened: string[] = [];
const faults = new Faults<'getInitialUrl' | 'openUrl'>();

export const lifecycle = {
  currentAppState: () => appState,
  onAppStateChange: (listener: (state: AppStateStatus) => void) =>
    appStateListeners.add(listener),
  onHardwareBack(handler: () => boolean) {
    backHandlers.push(handler);
    return () => {
      const index = backHandlers.lastIndexOf(handler);
      // The index is -1 when a reset has already emptied the list; splicing at -1 would remove
      // another handler, the last one.
      if (index >= 0) backHandlers.splice(index, 1);
    };
  },
  async getInitialUrl() {
    // Waits before the fault check and the read, so a fault or link set during the hold still
    // takes effect.
    if (initialUrlGate) await initialUrlGate;
    faults.check('getInitialUrl');
    return initialUrl;
  },
  onUrl: (listener: (url: string) => void) => urlListeners.add(listener),
  async openUrl(url: string) {
    faults.check('openUrl');
    opened.push(url);
    simulationChanged();
  },
} satisfies Lifecycle;

/** Controls: move the app between foreground and background, press back, open links. */
export const lifecycleSimulation = {
  faults,
  /** Addresses handed to the system, in order. */
  opened,
  setAppState(state: AppStateStatus): void {
    // Stored before the emit, so a listener that asks for the current state sees the new one.
    appState = state;
    appStateListeners.emit(state);
    simulationChanged();
  },
  /** Presses hardware back; true when a handler consumed it (false: the system would act). */
  pressBack(): boolean {
    // Runs from the newest handler to the oldest and stops at the first true. With handlers A then
    // B, where B returns false and A true, both are asked and the press counts as consumed.
    for (let i = backHandlers.length - 1; i >= 0; i -= 1) {
      if (backHandlers[i]()) return true;
    }
    return false;
  },
  get backHandlerCount(): number {
    return backHandlers.length;
  },
  setInitialUrl(url: string | null): void {
    initialUrl = url;
  },
  /** Holds `getInitialUrl` until the returned release is called. */
  holdInitialUrl(): () => void {
    let release = () => {};
    // The promise callback runs at once, so `release` is already the real function when it is
    // returned. Releasing clears the gate for later calls and wakes those waiting.
    initialUrlGate = new Promise(resolve => {
      release = () => {
        initialUrlGate = null;
        resolve();
      };
    });
    return release;
  },
  openLink(url: string): void {
    urlListeners.emit(url);
  },
  get appState(): AppStateStatus {
    return appState;
  },
};

onSimulationReset(() => {
  appState = 'active';
  initialUrl = null;
  initialUrlGate = null;
  appStateListeners.clear();
  urlListeners.clear();
  backHandlers.length = 0;
  opened.length = 0;
  faults.heal();
});
