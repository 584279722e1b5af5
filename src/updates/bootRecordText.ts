import { isBundleVersion } from './bundleVersion';
import type { NativeBuild } from './nativeBuild';

/** BootGuard.MAX_FAILED_VERSIONS: the newest failures kept. */
export const MAX_FAILED_VERSIONS = 16;

/**
 * What the shell and the native loader know about the downloaded bundle, in the state file beside
 * it (UTF-8 `key=value` lines, the format BootGuard.java reads and writes). The shell writes an
 * install as pending with no starts and confirms it; the loader counts starts and adds a bundle
 * that never confirmed one to the failed set.
 */
export type BootRecord = {
  installed?: {
    version: string;
    nativeBuild: NativeBuild;
    status: 'pending' | 'confirmed';
    starts: number;
  };
  /** The newest bundle the loader gave up on (the last of `failedVersions`). */
  failedVersion?: string;
  /** Every bundle the loader gave up on, oldest first; never installed again under this build. */
  failedVersions?: string[];
  /** The native version code the failures happened under; a newer build drops them. */
  failedUnder?: number;
  /** True once the shell has told the update service and the log about `failedVersion`. */
  failureReported?: boolean;
  /** Why the loader deleted the bundle (failed, nativeBuild, unrecorded, unreadable); the shell clears it. */
  bundleRemoved?: string;
};

/** The failed versions, oldest first, from either form (a state written before the set names one). */
function failedSet(
  all: string | undefined,
  newest: string | undefined,
): string[] | null {
  // An empty set line is refused, as the loader refuses it; no writer leaves one.
  const versions = all === undefined ? [] : all.split(',');
  if (versions.length > MAX_FAILED_VERSIONS || !versions.every(isBundleVersion))
    return null;
  if (newest === undefined) return versions;
  return [...versions.filter(version => version !== newest), newest];
}

/** Null when the text is not a state the loader would accept. */
export function parseBootRecord(text: string): BootRecord | null {
  const fields = new Map<string, string>();
  for (const raw of text.split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) return null;
    fields.set(line.slice(0, equals), line.slice(equals + 1));
  }
  const record: BootRecord = {};
  const failedVersion = fields.get('failedVersion');
  if (failedVersion !== undefined && !isBundleVersion(failedVersion))
    return null;
  const failedVersions = failedSet(fields.get('failedVersions'), failedVersion);
  if (!failedVersions) return null;
  // Checked with or without failures, as the loader does.
  const under = fields.get('failedNativeVersionCode');
  if (under !== undefined && !/^[0-9]{1,10}$/.test(under)) return null;
  if (failedVersions.length > 0) {
    record.failedVersion = failedVersions[failedVersions.length - 1];
    record.failedVersions = failedVersions;
    record.failureReported = fields.get('failureReported') === 'true';
    if (under !== undefined) record.failedUnder = Number(under);
  }
  const bundleRemoved = fields.get('bundleRemoved');
  if (bundleRemoved !== undefined) record.bundleRemoved = bundleRemoved;
  const version = fields.get('version');
  if (version === undefined) return record;
  const versionName = fields.get('nativeVersionName');
  const versionCode = fields.get('nativeVersionCode');
  const status = fields.get('status');
  const starts = fields.get('starts');
  if (
    !isBundleVersion(version) ||
    versionName === undefined ||
    versionCode === undefined ||
    (status !== 'pending' && status !== 'confirmed') ||
    starts === undefined ||
    !/^[0-9]{1,9}$/.test(starts)
  )
    return null;
  record.installed = {
    version,
    nativeBuild: { versionName, versionCode: Number(versionCode) },
    status,
    starts: Number(starts),
  };
  return record;
}

/** Every failed version of the record, oldest first. */
export function failedVersionsOf(record: BootRecord): string[] {
  const newest = record.failedVersion;
  const rest = (record.failedVersions ?? []).filter(
    failed => failed !== newest,
  );
  return newest === undefined ? rest : [...rest, newest];
}

/** The record with `version` added to its failed set (the newest, unreported), bounded. */
export function withFailure(
  record: BootRecord,
  version: string,
  nativeVersionCode: number,
): BootRecord {
  const versions = [
    ...failedVersionsOf(record).filter(failed => failed !== version),
    version,
  ].slice(-MAX_FAILED_VERSIONS);
  return {
    ...record,
    failedVersion: version,
    failedVersions: versions,
    failedUnder: nativeVersionCode,
    failureReported: false,
  };
}

/** Throws when a value would not be read back as written (a line break, a foreign version). */
export function renderBootRecord(record: BootRecord): string {
  const lines: string[] = [];
  if (record.installed) {
    const { version, nativeBuild, status, starts } = record.installed;
    if (!isBundleVersion(version))
      throw new Error(`Not a bundle version: ${JSON.stringify(version)}`);
    if (/[\r\n]/.test(nativeBuild.versionName))
      throw new Error('The native version name holds a line break');
    lines.push(
      `version=${version}`,
      `nativeVersionName=${nativeBuild.versionName}`,
      `nativeVersionCode=${nativeBuild.versionCode}`,
      `status=${status}`,
      `starts=${starts}`,
    );
  }
  const failed = failedVersionsOf(record);
  if (failed.length > 0) {
    if (failed.length > MAX_FAILED_VERSIONS || !failed.every(isBundleVersion))
      throw new Error(
        'The failed versions are not a bounded set of bundle versions',
      );
    lines.push(
      `failedVersion=${failed[failed.length - 1]}`,
      `failureReported=${record.failureReported === true}`,
      `failedVersions=${failed.join(',')}`,
    );
    if (record.failedUnder !== undefined)
      lines.push(`failedNativeVersionCode=${record.failedUnder}`);
  }
  if (record.bundleRemoved && /^[A-Za-z]+$/.test(record.bundleRemoved))
    lines.push(`bundleRemoved=${record.bundleRemoved}`);
  return lines.map(line => `${line}\n`).join('');
}
