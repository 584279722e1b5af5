import { deviceInfo } from '../platform/deviceInfo';

/** The installed application build a bundle is made for and installed under. */
export type NativeBuild = { versionName: string; versionCode: number };

/** Throws when the device cannot tell. */
export function currentNativeBuild(): NativeBuild {
  return {
    versionName: deviceInfo.getVersion(),
    versionCode: Number(deviceInfo.getBuildNumber()),
  };
}

/** An offer's native builds: version codes from `min` to `max`, both included. */
export type NativeBuildRange = {
  minVersionCode: number;
  maxVersionCode: number;
};

export function isInRange(
  build: NativeBuild,
  range: NativeBuildRange,
): boolean {
  return (
    build.versionCode >= range.minVersionCode &&
    build.versionCode <= range.maxVersionCode
  );
}
