import type { PermissionStatus } from '../platform/pagePermission';
import { isGiven } from '../platform/permissionStatus';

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
