export type { NotificationPermission, PermissionStatus } from './types';
export { notificationPermission } from './device';
