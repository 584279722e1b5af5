import { hmsPushToken } from '../../platform/hmsPushToken';
import { isHuaweiDevice } from '../../deviceKind';

/** Hands a Huawei push token to the application's native side; never rejects. */
export async function saveHuaweiPushToken(token: string): Promise<void> {
  if (!(await isHuaweiDevice())) return;
  const nativeModule = hmsPushToken.module();
  if (!nativeModule) return;
  try {
    await nativeModule.setToken(token);
  } catch (error) {
    console.warn('Failed to save Huawei token:', error);
  }
}
