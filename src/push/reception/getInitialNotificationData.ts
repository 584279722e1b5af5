import { localNotification } from '../../platform/localNotification';

/** The native module's data of the notification that started the application (JSON text), if any. */
export async function getInitialNotificationData(): Promise<
  string | null | undefined
> {
  const nativeModule = localNotification.module();
  if (!nativeModule?.getInitialNotificationData) return undefined;
  return nativeModule.getInitialNotificationData();
}
