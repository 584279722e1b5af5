export type {
  LocalNotificationEvents,
  LocalNotificationModule,
  LocalNotificationPort,
  LocalNotificationSubscription,
  PopupRequest,
} from './types';
export { localNotification } from './device';
