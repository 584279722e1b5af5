import { getUpdates } from '../api';
import { config } from '../config';
import { getNativeAppVersion } from '../context/getNativeAppVersion';
import { files } from '../platform/files';
import { isBundleVersion } from './bundleVersion';
import { isDownloadRunning } from './downloadUpdate';
import { getInstallId } from './installId';
import {
  getTemporaryBundlePath,
  TEMPORARY_SIDE_SUFFIXES,
} from './getLocalBundlePath';
import { currentNativeBuild } from './nativeBuild';
import {
  isSecureOrLoopback,
  refusalOfOffer,
  refusalOfRollback,
} from './refusalOfOffer';
import { removeUpdate } from './removeUpdate';
import { isInRollout } from './rollout';
import { settleBootOutcome } from './settleBootOutcome';
import { reportToUpdateService } from './startReports';
import { getUpdateChannel } from './updateChannel';

export type BundlePatchOffer = {
  url: string;
  patchHash: string;
  fromHash: string;
};

export type UpdateCheckResult =
  | {
      updateAvailable: true;
      updateInfo: { version: string; hash: string };
      currentAppVersion: string;
      bundleUrl: string;
      /** The same bundle gzipped, when offered over an address this build may fetch from. */
      compressedBundleUrl?: string;
      /** Patches from earlier bundles, those offered over an address this build may fetch from. */
      patches?: BundlePatchOffer[];
    }
  | {
      updateAvailable: false;
      /** "refused": the offer failed a check of this shell (signature, native build, ...). */
      reason:
        | 'remove_update'
        | 'no_update_for_platform'
        | 'already_installed'
        | 'refused'
        /** A staged rollout that has not reached this install yet. */
        | 'not_in_rollout';
    }
  | { updateAvailable: false; error: string };

/** Patches looked at per offer: one per native build the release targets, and the previous release's. */
const MAX_PATCHES = 16;

// The temporary file and the files beside it.
const TEMPORARY_SUFFIXES = ['', ...Object.values(TEMPORARY_SIDE_SUFFIXES)];

/** A download killed with the process leaves its temporary files behind. */
async function removeLeftoverDownload(): Promise<void> {
  if (isDownloadRunning()) return;
  for (const suffix of TEMPORARY_SUFFIXES) {
    try {
      const path = `${getTemporaryBundlePath()}${suffix}`;
      if (await files.exists(path)) await files.unlink(path);
    } catch {
      // The loader never reads these files; the next download replaces them anyway.
    }
  }
}

/** Asks the update service about the version this shell reports. Never rejects. */
export async function checkForUpdates(): Promise<UpdateCheckResult> {
  await removeLeftoverDownload();
  const { failedVersions } = await settleBootOutcome();
  try {
    const currentAppVersion = await getNativeAppVersion();
    const channel = await getUpdateChannel();
    const answer = await getUpdates({
      version: currentAppVersion,
      project: 'kelvo',
      platform: 'android',
      channel,
    });
    if (!answer.updateAvailable)
      return { updateAvailable: false, reason: 'already_installed' };
    if (!('manifest' in answer)) {
      const refusal = refusalOfRollback(answer, {
        publicKey: config.api.ota.publicKey,
        now: new Date(),
        channel,
      });
      if (refusal) {
        console.error(`[OTA] Откат к встроенному бандлу отклонён: ${refusal}`);
        reportToUpdateService({ event: 'refused', reason: refusal });
        return { updateAvailable: false, reason: 'refused' };
      }
      removeUpdate();
      return { updateAvailable: false, reason: 'remove_update' };
    }
    const { version, bundleUrl, hash, compressedBundleUrl, patch, patches } =
      answer.manifest;
    if (!version || !bundleUrl)
      return { updateAvailable: false, reason: 'no_update_for_platform' };
    if (version === currentAppVersion && answer.shouldRollback !== true) {
      // What a service does that keeps offering a release to the phones that run it.
      console.log(`[OTA] Обновление ${version} уже установлено`);
      return { updateAvailable: false, reason: 'already_installed' };
    }
    const refusal = refusalOfOffer(answer.manifest, {
      publicKey: config.api.ota.publicKey,
      nativeBuild: currentNativeBuild(),
      now: new Date(),
      failedVersions,
      requireHttps: !config.is_dev_mode,
      runningVersion: currentAppVersion,
      isRollback: answer.shouldRollback === true,
      channel,
    });
    if (refusal) {
      // An unchecked version text never reaches the log as it is.
      const shown = isBundleVersion(version)
        ? version
        : JSON.stringify(version);
      console.error(`[OTA] Обновление ${shown} отклонено: ${refusal}`);
      reportToUpdateService({
        event: 'refused',
        ...(isBundleVersion(version) ? { version } : {}),
        reason: refusal,
      });
      return { updateAvailable: false, reason: 'refused' };
    }
    if (answer.rollout && !isInRollout(await getInstallId(), answer.rollout)) {
      console.log(
        `[OTA] Обновление ${version} пока не для этой установки (выкатка на ${answer.rollout.percent}%)`,
      );
      return { updateAvailable: false, reason: 'not_in_rollout' };
    }
    const isCompressedFetchable =
      compressedBundleUrl !== undefined &&
      (config.is_dev_mode || isSecureOrLoopback(compressedBundleUrl));
    // The list first; the single patch of earlier answers last.
    const fetchablePatches = [
      ...(patches ?? []).slice(0, MAX_PATCHES),
      ...(patch ? [patch] : []),
    ].filter(each => config.is_dev_mode || isSecureOrLoopback(each.url));
    return {
      updateAvailable: true,
      updateInfo: { version, hash },
      currentAppVersion,
      bundleUrl,
      ...(isCompressedFetchable ? { compressedBundleUrl } : {}),
      ...(fetchablePatches.length > 0 ? { patches: fetchablePatches } : {}),
    };
  } catch (error) {
    console.error('[OTA] Ошибка проверки обновлений:', error);
    return {
      updateAvailable: false,
      error: error instanceof Error ? error.message : String(error),
    };
  }
}
