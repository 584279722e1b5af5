/** "granted", "limited", "denied", "blocked", or another status the platform reports. */
export type PermissionStatus = string;

/** Granted and limited both count as the permission given. */
export function isGiven(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}
