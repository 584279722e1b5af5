import { localNotification } from '../../platform/localNotification';

/** Popup taps ("LocalNotificationClick"); created once, null when the module is absent. */
export const eventEmitterLocalNotification =
  localNotification.createEventEmitter();
