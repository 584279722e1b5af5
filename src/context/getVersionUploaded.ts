import { kvStore } from '../platform/kvStore';
import { LAST_APPLIED_JS_VERSION } from '../storage/persistedKeys';

export { LAST_APPLIED_JS_VERSION };

/** The log label of a failed read; spelled so on purpose, since log readers search for this text. */
export const VERSION_READ_FAILED_LABEL = '[OTA] getVerisonUploaded:';

/** The applied script-bundle version, or undefined when none is stored or the store fails. */
export async function getVersionUploaded(): Promise<string | undefined> {
  try {
    return (await kvStore.getItem(LAST_APPLIED_JS_VERSION)) ?? undefined;
  } catch (error) {
    console.error(VERSION_READ_FAILED_LABEL, error);
    return undefined;
  }
}
