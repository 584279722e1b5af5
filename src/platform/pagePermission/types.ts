import type { PermissionStatus } from '../permissionStatus';

export type { PermissionStatus };

/** What a page may ask the app for. */
export type PageCapability = 'location' | 'camera' | 'microphone';

/**
 * The system permissions behind what pages ask for. Each call answers the status of every system
 * permission behind the capability (location: precise, then approximate; camera and microphone:
 * one each). The system remembers the user's answer: once granted a request answers at once, and
 * once refused for good ("blocked") it answers without asking.
 */
export interface PagePermission {
  /** The current statuses, without asking; rejects when they cannot be read. */
  check(capability: PageCapability): Promise<PermissionStatus[]>;
  /** Asks the user with the system's prompt; the statuses after the answer. Rejects when it fails. */
  request(capability: PageCapability): Promise<PermissionStatus[]>;
}
