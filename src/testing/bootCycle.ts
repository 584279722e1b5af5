import { renderHook } from '@testing-library/react-native';
import { decideStart } from '../../web/panel/bootGuard';
import { deviceInfo } from '../platform/deviceInfo/simulated';
import { files, filesSimulation } from '../platform/files/simulated';
import {
  getBootRecordPath,
  getLocalBundlePath,
} from '../updates/getLocalBundlePath';
import { readBootRecord } from '../updates/bootRecord';
import type { UpdateCheckResult } from '../updates/checkForUpdates';
import { confirmRunningBundle } from '../updates/confirmRunningBundle';
import { updateAtStart } from '../updates/updateAtStart';
import { useForUpdateApp } from '../updates/useForUpdateApp';

// A phone's starts between simulated runs of the shell: the loader's decision (the preview's copy
// of BootGuard.java) on the simulated files, then the shell's start-up update check.

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i += 1)
    await new Promise(resolve => setTimeout(resolve, 2));
  if (!condition()) throw new Error('condition not reached');
}

/** The phone's loader at process start; true when it runs the downloaded bundle. */
export async function nativeStart(): Promise<boolean> {
  const statePath = getBootRecordPath();
  const bundlePath = getLocalBundlePath();
  const decision = decideStart(
    filesSimulation.text(statePath) ?? null,
    filesSimulation.bytes(bundlePath) !== undefined,
    {
      versionName: deviceInfo.getVersion(),
      versionCode: Number(deviceInfo.getBuildNumber()),
    },
  );
  if (decision.newState === null) {
    if (filesSimulation.bytes(statePath)) await files.unlink(statePath);
  } else filesSimulation.write(statePath, decision.newState);
  if (decision.deleteBundle) await files.unlink(bundlePath);
  return decision.runsBundle;
}

/**
 * One run of the shell: the update check at start (`checks` counts the service's check requests),
 * then, when it gets that far, a loaded page; the download and confirmation are let finish.
 */
export async function runShell({
  loadsPage,
  checks,
}: {
  loadsPage: boolean;
  checks: () => number;
}): Promise<void> {
  const callsBefore = checks();
  const { result, unmount } = await renderHook(() => useForUpdateApp());
  await until(() => checks() > callsBefore);
  if (loadsPage) result.current();
  for (let i = 0; i < 20; i += 1)
    await new Promise(resolve => setTimeout(resolve, 2));
  await unmount();
}

/**
 * One run of the shell's start-up update step, awaited to its end: the check, the download it
 * starts, a rollback's removal, then (when the run gets that far) the confirmation of a loaded
 * page. Unlike `runShell` it does not go through the hook, so no timing decides what it sees.
 */
export async function runStartToEnd({
  loadsPage,
}: {
  loadsPage: boolean;
}): Promise<UpdateCheckResult> {
  const atStart = await readBootRecord();
  const result = await updateAtStart();
  if ('reason' in result && result.reason === 'remove_update')
    await until(
      () => filesSimulation.bytes(getLocalBundlePath()) === undefined,
    );
  if (loadsPage) await confirmRunningBundle(atStart);
  return result;
}
