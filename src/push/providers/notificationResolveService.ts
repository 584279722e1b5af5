import type * as GoogleModule from './GoogleNotificationsService';
import type * as HuaweiModule from './HuaweiNotificationsService';
import { isHuaweiDevice } from '../../deviceKind';
import type { NotificationsService } from './NotificationsService';

/**
 * A new service of the provider this device uses. Each provider's module is required only when
 * chosen, so the other provider's library is never loaded.
 */
export async function notificationResolveService(): Promise<NotificationsService> {
  if (await isHuaweiDevice()) {
    const { HuaweiNotificationsService } =
      require('./HuaweiNotificationsService') as typeof HuaweiModule;
    return new HuaweiNotificationsService();
  }
  const { GoogleNotificationsService } =
    require('./GoogleNotificationsService') as typeof GoogleModule;
  return new GoogleNotificationsService();
}
