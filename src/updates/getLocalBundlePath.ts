import { files } from '../platform/files';

/** The native start-up loader runs this file from the documents directory when it is present. */
export const BUNDLE_FILE_NAME = 'downloaded.jsbundle';

/** Where a download lands until it is verified; the loader never looks at it. */
const TEMPORARY_BUNDLE_FILE_NAME = `${BUNDLE_FILE_NAME}.download`;

/** The boot guard's state, shared with the loader (android/.../BootGuard.java). */
export const BOOT_RECORD_FILE_NAME = `${BUNDLE_FILE_NAME}.state`;

/** The downloaded bundle's path: the documents directory, "/" and the file name. */
export function getLocalBundlePath(): string {
  return `${files.documentsDirectory}/${BUNDLE_FILE_NAME}`;
}

/** Beside the bundle file, so that moving it into place is a rename within one directory. */
export function getTemporaryBundlePath(): string {
  return `${files.documentsDirectory}/${TEMPORARY_BUNDLE_FILE_NAME}`;
}

/** Files a download keeps beside the temporary one, named by these suffixes of its path. */
export const TEMPORARY_SIDE_SUFFIXES = Object.freeze({
  /** The gzipped bundle, until it is inflated. */
  compressed: '.gz',
  /** The fetched patch. */
  patch: '.patch',
  /** The embedded bundle, copied out of the build's assets for a patch to start from. */
  embeddedCopy: '.embedded',
});

export function getBootRecordPath(): string {
  return `${files.documentsDirectory}/${BOOT_RECORD_FILE_NAME}`;
}

/** The bundle the native build carries among its assets (react { bundleAssetName } in Gradle). */
export const EMBEDDED_BUNDLE_ASSET = 'index.android.bundle';
