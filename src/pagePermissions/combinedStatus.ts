import type { PermissionStatus } from '../platform/pagePermission';

/**
 * One status for the system permissions behind a capability: given when any is given (the user
 * may grant only approximate location), blocked when every one is blocked, else the first that
 * may still be asked for.
 */
export function combinedStatus(statuses: PermissionStatus[]): PermissionStatus {
  const given = statuses.find(isGiven);
  if (given) return given;
  const open = statuses.find(status => status !== 'blocked');
  if (open) return open;
  return statuses.length > 0 ? 'blocked' : 'unavailable';
}

/** Granted and limited both count as the permission given. */
export function isGiven(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}
