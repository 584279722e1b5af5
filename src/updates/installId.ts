import { kvStore } from '../platform/kvStore';
import { INSTALL_ID_KEY } from '../storage/persistedKeys';

const INSTALL_ID = /^[0-9a-f]{32}$/;

/**
 * 128 random bits as hex. The id is no secret and names nobody, it only has to differ between
 * installs, so the script runtime's own random source serves (Hermes has no WebCrypto).
 */
function newInstallId(): string {
  let id = '';
  for (let i = 0; i < 8; i += 1)
    id += Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, '0');
  return id;
}

/**
 * This install's id, made and stored at the first call; null when the store cannot keep one (an
 * id that changed on every check would move the install in and out of a rollout). Never rejects.
 */
export async function getInstallId(): Promise<string | null> {
  try {
    const stored = await kvStore.getItem(INSTALL_ID_KEY);
    if (stored !== null && INSTALL_ID.test(stored)) return stored;
    const id = newInstallId();
    await kvStore.setItem(INSTALL_ID_KEY, id);
    return id;
  } catch (error) {
    console.error('[OTA] Ошибка чтения идентификатора установки:', error);
    return null;
  }
}
