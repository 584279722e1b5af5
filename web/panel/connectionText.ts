import type { ConnectivityState } from '../../src/platform/connectivity/types';

/** Which connectivity control the state matches, if any. */
export function connectionControl(
  state: ConnectivityState | null,
): 'online' | 'offline' | 'type-none' | null {
  if (!state) return null;
  if (state.type === 'none') return 'type-none';
  if (state.type === 'wifi' && state.isConnected === true) return 'online';
  if (state.type === 'cellular' && state.isConnected === false)
    return 'offline';
  return null;
}

const TYPES: Record<string, string> = { wifi: 'Wi-Fi', cellular: 'cellular' };

/** The connection the simulated system reports now, as a person reads it. */
export function connectionText(state: ConnectivityState | null): string {
  if (!state) return 'Connection now: the app is starting';
  if (state.isConnected === null)
    return 'Connection now: not reported yet; the app checks the site';
  const type =
    state.type === 'none' ? 'type "none"' : TYPES[state.type] ?? state.type;
  return `Connection now: ${type}, ${
    state.isConnected ? 'connected' : 'not connected'
  }`;
}
