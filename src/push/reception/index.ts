export {
  usePushNotifications,
  NOTIFICATION_MODAL_ID,
} from './usePushNotifications';
export { showPopupNotification } from './showPopupNotification';
export type { PopupNotificationRequest } from './showPopupNotification';
export { popupForMessage } from './popupForMessage';
