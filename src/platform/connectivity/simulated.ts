/*
 * Plays the network monitor from memory: one current state, handed to a subscriber at once and to
 * the subscribed listeners on each `set`.
 */
import { Listeners, onSimulationReset, simulationChanged } from '../simulation';
import type { Connectivity, ConnectivityState } from './types';

const UNDETERMINED: ConnectivityState = { type: 'unknown', isConnected: null };

let current: ConnectivityState = UNDETERMINED;
const listeners = new Listeners<[ConnectivityState]>();

export const connectivity = {
  subscribe(listener: (state: ConnectivityState) => void) {
    const unsubscribe = listeners.add(listener);
    // Runs before `subscribe` returns, so the listener has no unsubscribe function yet during this
    // first call.
    listener(current);
    return unsubscribe;
  },
} satisfies Connectivity;

/** Controls: report a new connection state to every subscriber. */
export const connectivitySimulation = {
  set(state: ConnectivityState): void {
    // Stored before the emit, so a listener that reads `current` meanwhile gets the new state.
    current = state;
    listeners.emit(state);
    simulationChanged();
  },
  online: (): void =>
    connectivitySimulation.set({ type: 'wifi', isConnected: true }),
  offline: (): void =>
    connectivitySimulation.set({ type: 'cellular', isConnected: false }),
  get current(): ConnectivityState {
    return current;
  },
};

onSimulationReset(() => {
  current = UNDETERMINED;
  listeners.clear();
});
