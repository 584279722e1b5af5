import { config } from '../config';
import { kvStore } from '../platform/kvStore';
import { UPDATE_CHANNEL_KEY } from '../storage/persistedKeys';
import { isChannelName } from './channelName';

/**
 * The release channel this shell takes bundles from: the build's, or in a developer build the one
 * chosen in the developer panel. Never rejects.
 */
export async function getUpdateChannel(): Promise<string> {
  if (!config.is_dev_mode) return config.api.ota.channel;
  try {
    const chosen = await kvStore.getItem(UPDATE_CHANNEL_KEY);
    if (isChannelName(chosen)) return chosen;
  } catch (error) {
    console.error('[OTA] Ошибка чтения канала обновлений:', error);
  }
  return config.api.ota.channel;
}

/**
 * Developer builds: takes bundles from `channel` from the next check on; null goes back to the
 * build's channel. False when nothing was stored (not a developer build, a bad name, a failed write).
 */
export async function setUpdateChannel(
  channel: string | null,
): Promise<boolean> {
  if (!config.is_dev_mode) return false;
  try {
    if (channel === null) await kvStore.removeItem(UPDATE_CHANNEL_KEY);
    else if (isChannelName(channel))
      await kvStore.setItem(UPDATE_CHANNEL_KEY, channel);
    else return false;
    return true;
  } catch (error) {
    console.error('[OTA] Ошибка записи канала обновлений:', error);
    return false;
  }
}
