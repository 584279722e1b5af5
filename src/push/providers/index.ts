// The two provider classes are left out on purpose: notificationResolveService requires only the
// one this device uses, so the other provider's library is never loaded.
export { notificationResolveService } from './notificationResolveService';
export type { NotificationsService } from './NotificationsService';
export type { AppMessage, JsonObject } from './AppMessage';
export { convertFirebaseMessage } from './convertFirebaseMessage';
export { convertHuaweiMessage } from './convertHuaweiMessage';
export { saveHuaweiPushToken } from './saveHuaweiPushToken';
export { nonEmptyText } from './nonEmptyText';
