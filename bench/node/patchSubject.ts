// The shell's two ways of making a bundle from a download, as downloadUpdate runs them after the
// fetch: a patch applied to the bundle on hand, and the gzipped bundle inflated. Files are the
// simulated port's, in memory, with the same base64 hand-over as the device's file module.
import { filesSimulation } from '../../src/platform/files/simulated';
import { applyBundlePatchFile } from '../../src/updates/applyBundlePatch';
import { inflateGzipFile } from '../../src/updates/inflateGzipFile';

export { filesSimulation };

export { applyBundlePatchFile as applyPatchFile, inflateGzipFile };
