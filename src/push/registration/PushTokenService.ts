/*
 * Keeps what the app remembers about its push token in the key-value store, and sends the token's
 * registration, enabling, disabling and deletion to the backend. The stored part and the `api`
 * part do not call each other: a caller makes the backend call first and records its outcome
 * afterwards, so a rejected call leaves the store as it was.
 */
import {
  setFCMToken,
  deleteFCMToken,
  enableFCMToken,
  disableFCMToken,
} from '../../api/notifications';
import type { SetTokenBody } from '../../api/notifications';
import { kvStore } from '../../platform/kvStore';
import {
  PERMISSION_ASKED_KEY,
  PROFILE_CLIENT_ID_KEY,
  SAVED_TOKEN_KEY,
  TOKEN_SYNC_KEY,
} from '../../storage/persistedKeys';
import { isHuaweiDevice } from '../../deviceKind';

// The registration's four keys (described in the persisted-keys module).
const STORAGE = Object.freeze({
  TOKEN_SYNC_KEY,
  SAVED_TOKEN_KEY,
  PERMISSION_ASKED_KEY,
  PROFILE_CLIENT_ID_KEY,
});

export const SYNC_INTERVAL_MS = 3 * 24 * 60 * 60 * 1000;

/** The customer's market id: the client id without its first "2:", or null when that is no number. */
export function toUserMarketId(clientId: string): number | null {
  // A text pattern replaces the first match only: "2:15" gives "15", "15" stays whole, and "2:2:7"
  // leaves "2:7", which ends as null.
  const remainder = clientId.replace('2:', '');
  // A bare "2:" must be caught here, because the pattern below needs at least one digit and would
  // turn it into null.
  if (remainder === '') return 0;
  // The pattern admits plain decimals only; Number alone would also accept "0x1F" or "1e3".
  return /^[+-]?\d+(\.\d+)?$/.test(remainder) ? Number(remainder) : null;
}

/**
 * A null or empty client id leaves `user_market_id` out, while one without a readable number sends
 * it as null. The order of the fields here is their order in the sent JSON.
 */
function registrationBody(
  token: string,
  clientId: string | null,
  isHuawei: boolean,
): SetTokenBody {
  return {
    web_direction: 'kelvo',
    ...(clientId ? { user_market_id: toUserMarketId(clientId) } : {}),
    operation_system: 'android',
    push_driver: isHuawei ? 'huawei' : 'firebase',
    token,
  };
}

/**
 * Persisted state of the push-token registration and its backend calls. No member catches: a store
 * or network failure rejects, and the caller logs it.
 */
export const PushTokenService = Object.freeze({
  /** True when `time` is unusable or older than the sync interval. */
  shouldSyncToken(time?: number | null): boolean {
    if (typeof time !== 'number' || Number.isNaN(time) || time === 0)
      return true;
    return Date.now() - time > SYNC_INTERVAL_MS;
  },

  getSavedToken: (): Promise<string | null> =>
    kvStore.getItem(STORAGE.SAVED_TOKEN_KEY),

  getProfileClientId: (): Promise<string | null> =>
    kvStore.getItem(STORAGE.PROFILE_CLIENT_ID_KEY),

  // An empty id removes the key, so it reads back as null and not as the empty text that was
  // passed in.
  async saveProfileClientId(clientId?: string | null): Promise<void> {
    if (clientId)
      await kvStore.setItem(STORAGE.PROFILE_CLIENT_ID_KEY, clientId);
    else await kvStore.removeItem(STORAGE.PROFILE_CLIENT_ID_KEY);
  },

  saveToken: (token: string): Promise<void> =>
    kvStore.setItem(STORAGE.SAVED_TOKEN_KEY, token),

  saveSyncTimestampToken: (time: number = Date.now()): Promise<void> =>
    kvStore.setItem(STORAGE.TOKEN_SYNC_KEY, String(time)),

  async getSyncTimestamp(): Promise<number | null> {
    const value = await kvStore.getItem(STORAGE.TOKEN_SYNC_KEY);
    // Text without leading digits gives NaN, which `shouldSyncToken` treats as due.
    return value ? parseInt(value, 10) : null;
  },

  markPermissionAsked: (token: string): Promise<void> =>
    kvStore.setItem(STORAGE.PERMISSION_ASKED_KEY, token),

  removePermissionAsked: (): Promise<void> =>
    kvStore.removeItem(STORAGE.PERMISSION_ASKED_KEY),

  async isPermissionAsked(token: string): Promise<boolean> {
    return (await kvStore.getItem(STORAGE.PERMISSION_ASKED_KEY)) === token;
  },

  api: Object.freeze({
    async syncToken({
      token,
      clientId,
    }: {
      token: string;
      clientId: string | null;
    }): Promise<void> {
      const isHuawei = await isHuaweiDevice();
      await setFCMToken(registrationBody(token, clientId, isHuawei));
    },
    async enableToken(token: string): Promise<void> {
      await enableFCMToken({ token });
    },
    async disableToken(token: string): Promise<void> {
      await disableFCMToken({ token });
    },
    async deleteToken(token: string): Promise<void> {
      await deleteFCMToken({ token });
    },
  }),

  STORAGE,
});
