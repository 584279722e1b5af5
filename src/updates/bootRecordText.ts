import type { NativeBuild } from './nativeBuild';

/**
 * What the shell and the native loader know about the downloaded bundle, in the state file beside
 * it (UTF-8 `key=value` lines, the format BootGuard.java reads and writes). The shell writes an
 * install as pending with no starts and confirms it; the loader counts starts and records a
 * bundle that never confirmed one as failed.
 */
export type BootRecord = {
  installed?: {
    version: string;
    nativeBuild: NativeBuild;
    status: 'pending' | 'confirmed';
    starts: number;
  };
  /** A bundle the loader gave up on; never installed again. */
  failedVersion?: string;
  /** True once the shell has told the update service and the log about `failedVersion`. */
  failureReported?: boolean;
  /** Why the loader deleted the bundle (failed, nativeBuild, unrecorded, unreadable); the shell clears it. */
  bundleRemoved?: string;
};

const VERSION = /^[0-9A-Za-z][0-9A-Za-z._+-]{0,63}$/;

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
  if (failedVersion !== undefined) {
    if (!VERSION.test(failedVersion)) return null;
    record.failedVersion = failedVersion;
    record.failureReported = fields.get('failureReported') === 'true';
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
    !VERSION.test(version) ||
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

export function renderBootRecord(record: BootRecord): string {
  const lines: string[] = [];
  if (record.installed) {
    const { version, nativeBuild, status, starts } = record.installed;
    lines.push(
      `version=${version}`,
      `nativeVersionName=${nativeBuild.versionName}`,
      `nativeVersionCode=${nativeBuild.versionCode}`,
      `status=${status}`,
      `starts=${starts}`,
    );
  }
  if (record.failedVersion) {
    lines.push(
      `failedVersion=${record.failedVersion}`,
      `failureReported=${record.failureReported === true}`,
    );
  }
  if (record.bundleRemoved && /^[A-Za-z]+$/.test(record.bundleRemoved))
    lines.push(`bundleRemoved=${record.bundleRemoved}`);
  return lines.map(line => `${line}\n`).join('');
}
