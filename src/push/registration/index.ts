export {
  PushTokenService,
  SYNC_INTERVAL_MS,
  toUserMarketId,
} from './PushTokenService';
export { handlePermissionLogic } from './handlePermissionLogic';
export { handleProfileMessage } from './handleProfileMessage';
export { useSetTokenInNotificationService } from './useSetTokenInNotificationService';
