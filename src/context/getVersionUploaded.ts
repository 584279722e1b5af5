import { kvStore } from '../platform/kvStore';
import { LAST_APPLIED_JS_VERSION } from '../storage/persistedKeys';
import { withinBound } from '../waits/withinBound';

export { LAST_APPLIED_JS_VERSION };

/** The log label of a failed read; spelled so on purpose, since log readers search for this text. */
export const VERSION_READ_FAILED_LABEL = '[OTA] getVerisonUploaded:';

/**
 * The applied script-bundle version, or undefined when none is stored, the store fails, or it
 * does not answer within the wait bound (the user agent, and so the web view, wait on this).
 */
export async function getVersionUploaded(): Promise<string | undefined> {
  try {
    const stored = await withinBound(
      kvStore.getItem(LAST_APPLIED_JS_VERSION),
      null,
      'the applied bundle version',
    );
    return stored ?? undefined;
  } catch (error) {
    console.error(VERSION_READ_FAILED_LABEL, error);
    return undefined;
  }
}
