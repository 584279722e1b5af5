import { handlePermissionLogic } from './handlePermissionLogic';
import { PushTokenService } from './PushTokenService';

/** The payload's `client_id`: absent or null is none. A null or missing payload throws. */
function readClientId(payload: unknown): string | null {
  const clientId = (payload as { client_id?: unknown }).client_id;
  if (clientId === undefined || clientId === null) return null;
  if (typeof clientId !== 'string')
    throw new TypeError(`client_id is not a text: ${String(clientId)}`);
  return clientId;
}

/**
 * Registers the device's push token with the customer's client id when either changed or the last
 * registration is over three days old; replaces an older token. `token` is the push token the
 * screen holds, the empty text until the provider gave one. Never rejects.
 */
export async function handleProfileMessage(
  token: string,
  payload: unknown,
): Promise<void> {
  try {
    const clientId = readClientId(payload);
    const storedClientId = await PushTokenService.getProfileClientId();
    const savedToken = await PushTokenService.getSavedToken();
    const lastSync = await PushTokenService.getSyncTimestamp();
    const effectiveToken = token !== '' ? token : savedToken;

    if (savedToken !== null) await handlePermissionLogic(effectiveToken);

    const isUnchanged =
      token === savedToken &&
      clientId === storedClientId &&
      !PushTokenService.shouldSyncToken(lastSync);
    if (isUnchanged || !effectiveToken) return;

    // Stored values are written only after the service accepted the registration, so a failure
    // leaves them as they were and the next profile message registers again.
    try {
      await PushTokenService.api.syncToken({ token: effectiveToken, clientId });
      if (token !== '' && token !== savedToken) {
        if (savedToken === null) await handlePermissionLogic(effectiveToken);
        await PushTokenService.saveToken(token);
        if (savedToken) {
          try {
            await PushTokenService.api.deleteToken(savedToken);
          } catch (error) {
            console.error('api.notifications.deleteFCMToken', error);
          }
        }
      }
      await PushTokenService.saveProfileClientId(clientId);
      await PushTokenService.saveSyncTimestampToken(Date.now());
    } catch (error) {
      console.error('api.notifications.setFCMToken', error);
    }
  } catch (error) {
    console.error('useSetTokenInNotificationService:', error);
  }
}
