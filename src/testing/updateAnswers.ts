import crypto from 'crypto';
import type { Answer, Responder } from './httpServer';

/** The update service's answer when no newer bundle exists. */
export const NO_UPDATE: Answer = {
  status: 200,
  body: { updateAvailable: false },
};

export const sha256 = (bytes: Buffer): string =>
  crypto.createHash('sha256').update(bytes).digest('hex');

/** The update service's answer offering `bundle` as `version`, to be fetched from `bundleUrl`. */
export function updateOffered(
  version: string,
  bundle: Buffer,
  bundleUrl: string,
  manifest: Record<string, unknown> = {},
): Answer {
  return {
    status: 200,
    body: {
      updateAvailable: true,
      targetVersion: version,
      manifest: {
        version,
        bundleUrl,
        hash: sha256(bundle),
        isMandatory: false,
        ...manifest,
      },
    },
  };
}

/** Where the update check lands when the settings come from `servedFrom`. */
export const UPDATE_CHECK_PATH = '/ota/v1/updates/check';

/**
 * The shell's services on one local server (see `servedFrom`): the update check answers `check`,
 * each path of `bundles` serves its bundle, and every other path answers an empty JSON object.
 */
export function shellServices(
  check: Answer = NO_UPDATE,
  bundles: Record<string, Buffer> = {},
): Responder {
  return request => {
    if (request.path === UPDATE_CHECK_PATH) return check;
    const bundle = bundles[request.path];
    return bundle ? { status: 200, body: bundle } : { status: 200, body: {} };
  };
}
