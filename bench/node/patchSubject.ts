// The shell's two ways of making a bundle from a download, as downloadUpdate runs them after the
// fetch: a patch applied to the bundle on hand, and the gzipped bundle inflated. Files are the
// simulated port's, in memory, with the same base64 hand-over as the device's file module.
import { base64ToBytes, bytesToBase64, files } from '../../src/platform/files';
import { filesSimulation } from '../../src/platform/files/simulated';
import { applyBundlePatch } from '../../src/updates/applyBundlePatch';
import { inflateGzipFile } from '../../src/updates/inflateGzipFile';

export { filesSimulation };

export async function applyPatchFile(
  from: string,
  patchFile: string,
  to: string,
): Promise<void> {
  const result = applyBundlePatch(
    base64ToBytes(await files.readBase64(from)),
    base64ToBytes(await files.readBase64(patchFile)),
  );
  await files.writeBase64(to, bytesToBase64(result));
}

export { inflateGzipFile };
