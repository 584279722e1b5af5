import type { PermissionStatus } from '../permissionStatus';

export type { PermissionStatus };

/** The platform's permission to show notifications. */
export interface NotificationPermission {
  /** The current status; rejects when it cannot be read. */
  check(): Promise<PermissionStatus>;
  /**
   * Asks the user with the given option texts ("alert", "sound", "badge"...). When the platform
   * wants an explanation first, `rationale` runs and the status is then read without a system
   * prompt. Rejects when the request fails or `rationale` rejects.
   */
  request(
    options: string[],
    rationale: () => Promise<void>,
  ): Promise<PermissionStatus>;
  /** Opens the application's page in the system settings; rejects when it cannot. */
  openSettings(): Promise<void>;
}
