export { checkAndRequestNotificationPermission } from './checkAndRequestNotificationPermission';
export type {
  NotificationDialogRequest,
  NotificationPermissionOptions,
  NotificationPermissionResult,
  PermissionStatus,
} from './checkAndRequestNotificationPermission';
export {
  NOTIFICATION_MODAL_INTERVAL_MS,
  getLastModalShown,
  saveModalShown,
  shouldShowModal,
  saveLastRequestNotifications,
  getLastRequestNotifications,
} from './notificationPermissionRecords';
export { NotificationModal } from './NotificationModal';
