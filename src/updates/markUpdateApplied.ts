import { LAST_APPLIED_JS_VERSION } from '../context/getVersionUploaded';
import { kvStore } from '../platform/kvStore';

/** Records the applied bundle's version; the empty text means none. Never rejects. */
export async function markUpdateApplied(version: string): Promise<void> {
  try {
    await kvStore.setItem(LAST_APPLIED_JS_VERSION, version);
  } catch (error) {
    console.error('[OTA] markUpdateApplied:', error);
  }
}
