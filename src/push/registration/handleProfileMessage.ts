import { failureForLog } from '../../api';
import { answered, refused } from '../../bridge/replies';
import type { Answer, ReplyResults } from '../../bridge/replies';
import { handlePermissionLogic } from './handlePermissionLogic';
import { PushTokenService } from './PushTokenService';

export const NOT_A_PROFILE_LABEL =
  'useSetTokenInNotificationService: profile ignored, not an object:';

/** The kind of a payload that is no profile, for the log: never its value. */
function kindOf(payload: unknown): string {
  if (payload === null) return 'null';
  if (Array.isArray(payload)) return 'array';
  return typeof payload;
}

function isObject(payload: unknown): payload is Record<string, unknown> {
  return (
    typeof payload === 'object' && payload !== null && !Array.isArray(payload)
  );
}

class ClientIdError extends TypeError {}

/** The profile's `client_id`: absent or null is none. Any other kind throws, naming only its kind. */
function readClientId(profile: Record<string, unknown>): string | null {
  const clientId = profile.client_id;
  if (clientId === undefined || clientId === null) return null;
  if (typeof clientId !== 'string')
    throw new ClientIdError(`client_id is not a text (${kindOf(clientId)})`);
  return clientId;
}

export type ProfileAnswer = Answer<ReplyResults['profile']>;

const NOT_STORED =
  'The registration did not go through; the next profile tries again';

/**
 * Registers the device's push token with the customer's client id when either changed or the last
 * registration is over three days old; replaces an older token. `token` is the push token the
 * screen holds, the empty text until the provider gave one. A payload that is not an object is no
 * profile: it would otherwise read as a logged-out customer and unlink the device. Resolves with
 * the page's answer; never rejects.
 */
export async function handleProfileMessage(
  token: string,
  payload: unknown,
): Promise<ProfileAnswer> {
  if (!isObject(payload)) {
    console.error(NOT_A_PROFILE_LABEL, kindOf(payload));
    return refused('invalid_payload', 'A profile is an object', ['']);
  }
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
    if (isUnchanged) return answered({ registration: 'unchanged' });
    if (!effectiveToken) return answered({ registration: 'waiting_for_token' });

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
            console.error(
              'api.notifications.deleteFCMToken',
              failureForLog(error),
            );
          }
        }
      }
      await PushTokenService.saveProfileClientId(clientId);
      await PushTokenService.saveSyncTimestampToken(Date.now());
      return answered({ registration: 'registered' });
    } catch (error) {
      console.error('api.notifications.setFCMToken', failureForLog(error));
      return refused('failed', NOT_STORED);
    }
  } catch (error) {
    console.error('useSetTokenInNotificationService:', error);
    return error instanceof ClientIdError
      ? refused('invalid_payload', 'client_id is a text or null', ['client_id'])
      : refused('failed', NOT_STORED);
  }
}
