import { compareVersions } from 'compare-versions';

/**
 * True when the store's version is newer than the installed one, comparing numeric parts ("2.10" is
 * newer than "2.9"; "1.4" equals "1.4.0"). A version that cannot be read gives false.
 */
export function isExternalVersionNewer(
  installedVersion: unknown,
  storeVersion: unknown,
): boolean {
  if (typeof installedVersion !== 'string' || typeof storeVersion !== 'string')
    return false;
  try {
    return compareVersions(installedVersion.trim(), storeVersion.trim()) < 0;
  } catch {
    return false;
  }
}
