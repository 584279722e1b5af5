import { VERSION_READ_FAILED_LABEL } from '../context/getVersionUploaded';
import { LAST_APPLIED_JS_VERSION } from '../storage/persistedKeys';
import { files } from '../platform/files';
import { kvStore } from '../platform/kvStore';
import type { BootRecord } from './bootRecord';
import {
  forgetInstalledBundle,
  readBootRecord,
  writeBootRecord,
} from './bootRecord';
import {
  EMBEDDED_BUNDLE_ASSET,
  getLocalBundlePath,
  getTemporaryBundlePath,
  TEMPORARY_SIDE_SUFFIXES,
} from './getLocalBundlePath';
import { isBundleVersion } from './bundleVersion';
import { applyBundlePatchFile } from './applyBundlePatch';
import type { BundlePatchOffer } from './checkForUpdates';
import { inflateGzipFile } from './inflateGzipFile';
import { markUpdateApplied } from './markUpdateApplied';
import { reportToUpdateService } from './startReports';
import { currentNativeBuild } from './nativeBuild';

export type DownloadUpdateResult = { success: true; localPath: string };

let runningDownloads = 0;

/** True while a download of this process is writing the temporary file. */
export function isDownloadRunning(): boolean {
  return runningDownloads > 0;
}

/** Fetches `fromUrl` into the file `toFile`; throws unless the answer's status is 200. */
async function downloadFile(fromUrl: string, toFile: string): Promise<void> {
  const { statusCode } = await files.download({
    fromUrl,
    toFile,
    progressStepPercent: 10,
  });
  if (statusCode !== 200)
    throw new Error(`Download failed with status ${statusCode}`);
}

async function verifyDigest(
  path: string,
  expectedHash: string | undefined,
): Promise<void> {
  const actual = await files.sha256(path);
  if (!expectedHash) {
    throw new Error(
      `Bundle hash mismatch: no expected hash, file has ${actual}`,
    );
  }
  if (actual.toLowerCase() !== expectedHash.toLowerCase()) {
    throw new Error(
      `Bundle hash mismatch: expected ${expectedHash}, file has ${actual}`,
    );
  }
}

/**
 * The bundle fetched gzipped and inflated into `target`, its digest checked over the inflated
 * bytes; false, with nothing left behind, when any step fails, so that the full bundle is fetched.
 */
async function downloadCompressed(
  compressedUrl: string,
  target: string,
  expectedHash: string | undefined,
): Promise<boolean> {
  const packed = `${target}${TEMPORARY_SIDE_SUFFIXES.compressed}`;
  try {
    await downloadFile(compressedUrl, packed);
    await inflateGzipFile(packed, target);
    await verifyDigest(target, expectedHash);
    return true;
  } catch (error) {
    console.log('[OTA] Сжатый бандл не подошёл, загружается полный:', error);
    await files.unlink(target).catch(() => {});
    return false;
  } finally {
    await files.unlink(packed).catch(() => {});
  }
}

type PickedPatch = { patch: BundlePatchOffer; from: string };

/** The offered patch that starts from the bundle file `from`, matched by its SHA-256. */
async function patchFrom(
  patches: readonly BundlePatchOffer[],
  from: string,
): Promise<PickedPatch | undefined> {
  const hash = (await files.sha256(from)).toLowerCase();
  const patch = patches.find(each => each.fromHash.toLowerCase() === hash);
  return patch ? { patch, from } : undefined;
}

/**
 * The patch that starts from a bundle on this phone: the downloaded one, else the embedded one
 * (copied out of the build's assets to `embeddedCopy`, only when no patch fits the first).
 */
async function patchOnHand(
  patches: readonly BundlePatchOffer[],
  embeddedCopy: string,
): Promise<PickedPatch | undefined> {
  const downloaded = getLocalBundlePath();
  if (await files.exists(downloaded)) {
    const picked = await patchFrom(patches, downloaded);
    if (picked) return picked;
  }
  try {
    await files.copyAsset(EMBEDDED_BUNDLE_ASSET, embeddedCopy);
  } catch {
    // A developer build loads its code from the bundler and carries no bundle.
    return undefined;
  }
  return patchFrom(patches, embeddedCopy);
}

/**
 * The bundle made in `target` from a bundle on this phone and the offered patch that starts from
 * it, the patch's and the result's digests checked; false, with nothing left behind, when any step
 * fails or no patch starts from a bundle here.
 */
async function downloadPatched(
  patches: readonly BundlePatchOffer[],
  target: string,
  expectedHash: string | undefined,
): Promise<boolean> {
  const patchFile = `${target}${TEMPORARY_SIDE_SUFFIXES.patch}`;
  const embeddedCopy = `${target}${TEMPORARY_SIDE_SUFFIXES.embeddedCopy}`;
  try {
    const picked = await patchOnHand(patches, embeddedCopy);
    if (!picked) return false;
    await downloadFile(picked.patch.url, patchFile);
    await verifyDigest(patchFile, picked.patch.patchHash);
    await applyBundlePatchFile(picked.from, patchFile, target);
    await verifyDigest(target, expectedHash);
    return true;
  } catch (error) {
    console.log('[OTA] Патч не подошёл, загружается бандл:', error);
    await files.unlink(target).catch(() => {});
    return false;
  } finally {
    await files.unlink(patchFile).catch(() => {});
    await files.unlink(embeddedCopy).catch(() => {});
  }
}

/** Empties a recorded version; false when one may still be recorded. */
async function forgetAppliedVersion(): Promise<boolean> {
  let recorded: string | null;
  try {
    recorded = await kvStore.getItem(LAST_APPLIED_JS_VERSION);
  } catch (error) {
    console.error(VERSION_READ_FAILED_LABEL, error);
    recorded = 'unknown';
  }
  if (recorded === null || recorded === '') return true;
  return markUpdateApplied('');
}

/** The state before this install, to put back when the earlier bundle stays. */
async function recordPendingInstall(version: string): Promise<BootRecord> {
  const earlier = await readBootRecord();
  // A removal the loader reported is settled: the applied version was emptied before this.
  await writeBootRecord({
    failedVersion: earlier?.failedVersion,
    failedVersions: earlier?.failedVersions,
    failedUnder: earlier?.failedUnder,
    failureReported: earlier?.failureReported,
    installed: {
      version,
      nativeBuild: currentNativeBuild(),
      status: 'pending',
      starts: 0,
    },
  });
  return earlier ?? {};
}

/**
 * Downloads and verifies a bundle beside the bundle file and only then moves it into place, so the
 * loader never finds a partial or unverified file at the bundle path. Any failure leaves no bundle
 * file and an empty applied version (or, when the store cannot empty it, the earlier bundle that it
 * names), and is raised.
 */
export async function downloadUpdate(
  bundleUrl: string,
  version: string,
  expectedHash: string | undefined,
  compressedUrl?: string,
  patches: readonly BundlePatchOffer[] = [],
): Promise<DownloadUpdateResult> {
  // Checked before anything is fetched or written: the version goes into the boot state.
  if (!isBundleVersion(version)) {
    const error = new Error(`Not a bundle version: ${JSON.stringify(version)}`);
    console.error('[OTA] Ошибка загрузки обновления:', error);
    throw error;
  }
  const localPath = getLocalBundlePath();
  const temporaryPath = getTemporaryBundlePath();
  let earlierRecord: BootRecord | null = null;
  runningDownloads += 1;
  try {
    const isPatched =
      patches.length > 0 &&
      (await downloadPatched(patches, temporaryPath, expectedHash));
    const isInflated =
      isPatched ||
      (compressedUrl !== undefined &&
        (await downloadCompressed(compressedUrl, temporaryPath, expectedHash)));
    // A patched or inflated bundle had its digest checked where it was made.
    if (!isInflated) {
      await downloadFile(bundleUrl, temporaryPath);
      await verifyDigest(temporaryPath, expectedHash);
    }
    // The recorded version never names a file that is not at the bundle path, not even for the
    // moment between two steps: it is emptied before the file changes and written after.
    if (!(await forgetAppliedVersion()))
      throw new Error('The applied version could not be emptied');
    // Pending before the file is in place: the loader never runs a new bundle unguarded.
    earlierRecord = await recordPendingInstall(version);
    await files.move(temporaryPath, localPath);
    markUpdateApplied(version);
    reportToUpdateService({ event: 'installed', version });
    return { success: true, localPath };
  } catch (error) {
    console.error('[OTA] Ошибка загрузки обновления:', error);
    const isCleared = await markUpdateApplied('');
    await files.unlink(temporaryPath).catch(() => {});
    // While the version still names the earlier bundle, that bundle stays with it.
    if (isCleared) {
      await files.unlink(localPath).catch(() => {});
      await forgetInstalledBundle();
    } else if (earlierRecord)
      await writeBootRecord(earlierRecord).catch(() => {});
    throw error;
  } finally {
    runningDownloads -= 1;
  }
}
