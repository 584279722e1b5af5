/*
 * Holds one colour scheme for the whole module and serves it through `useSyncExternalStore`, so a
 * switch re-renders the components that read it.
 */
import { useSyncExternalStore } from 'react';
import { Listeners, onSimulationReset } from '../simulation';
import type { Appearance } from './types';

let scheme: string | null = 'light';
const listeners = new Listeners<[]>();

export const appearance = {
  useColorScheme: () =>
    useSyncExternalStore(
      listener => listeners.add(listener),
      () => scheme,
    ),
} satisfies Appearance;

/** Controls: switch the device between light and dark. */
export const appearanceSimulation = {
  setColorScheme(next: string | null): void {
    // Assigned before emitting, because listeners read the scheme again when called.
    scheme = next;
    listeners.emit();
  },
};

onSimulationReset(() => {
  scheme = 'light';
});
