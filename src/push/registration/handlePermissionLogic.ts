import { failureForLog } from '../../api';
import { checkAndRequestNotificationPermission } from '../permission';
import { PushTokenService } from './PushTokenService';

/**
 * Keeps the token's state on the service in step with the notification permission: disabled while
 * it is missing, enabled again when it is back. The mark moves only after the service accepted the
 * call, so a failed call is tried again next time. A failing read of the mark rejects.
 */
export async function handlePermissionLogic(
  token: string | null | undefined,
): Promise<void> {
  if (!token) return;
  const { isGranted } = await checkAndRequestNotificationPermission({
    isShowModal: false,
  });
  const isMarked = await PushTokenService.isPermissionAsked(token);

  if (isGranted && isMarked) {
    try {
      await PushTokenService.api.enableToken(token);
      await PushTokenService.removePermissionAsked();
    } catch (error) {
      console.error(
        'PushTokenService.enableTokenOnBackend',
        failureForLog(error),
      );
    }
  } else if (!isGranted && !isMarked) {
    try {
      await PushTokenService.api.disableToken(token);
      await PushTokenService.markPermissionAsked(token);
    } catch (error) {
      console.error(
        'PushTokenService.disableTokenOnBackend',
        failureForLog(error),
      );
    }
  }
}
