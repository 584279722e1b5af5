import { LAST_APPLIED_JS_VERSION } from '../storage/persistedKeys';
import { kvStore } from '../platform/kvStore';

/** Records the applied bundle's version; the empty text means none. Never rejects; true once stored. */
export async function markUpdateApplied(version: string): Promise<boolean> {
  try {
    await kvStore.setItem(LAST_APPLIED_JS_VERSION, version);
    return true;
  } catch (error) {
    console.error('[OTA] markUpdateApplied:', error);
    return false;
  }
}
