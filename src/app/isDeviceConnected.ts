import type { ConnectivityState } from '../platform/connectivity';

/**
 * Only a definite "not connected" on a real connection type counts as offline. An undetermined
 * flag or the type "none" leave the decision to the site check.
 */
export function isDeviceConnected({
  type,
  isConnected,
}: ConnectivityState): boolean {
  return typeof isConnected !== 'boolean' || type === 'none' || isConnected;
}
