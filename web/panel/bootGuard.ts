import {
  parseBootRecord,
  renderBootRecord,
} from '../../src/updates/bootRecordText';
import type { BootRecord } from '../../src/updates/bootRecordText';
import type { NativeBuild } from '../../src/updates/nativeBuild';

// The preview's copy of the phone's native loader decision (android/app/src/main/java/com/zentro/
// BootGuard.java), on the same state file, so that the boot guard can be watched in the browser.

export const MAX_UNCONFIRMED_STARTS = 2;

export type BootDecision = {
  runsBundle: boolean;
  /** The state text to write; null deletes the state file. */
  newState: string | null;
  deleteBundle: boolean;
  reason: string;
};

function removal(record: BootRecord, why: string): string {
  return renderBootRecord({ ...record, bundleRemoved: why });
}

function orNull(record: BootRecord): string | null {
  const text = renderBootRecord(record);
  return text === '' ? null : text;
}

/** `stateText` is null when there is no state file. */
export function decideStart(
  stateText: string | null,
  bundleExists: boolean,
  build: NativeBuild,
): BootDecision {
  const record = stateText === null ? {} : parseBootRecord(stateText);
  if (!record) {
    return bundleExists
      ? {
          runsBundle: false,
          newState: removal({}, 'unreadable'),
          deleteBundle: true,
          reason: 'unreadable state file',
        }
      : {
          runsBundle: false,
          newState: null,
          deleteBundle: false,
          reason: 'unreadable state file',
        };
  }
  const { installed, ...kept } = record;
  if (!installed) {
    return bundleExists
      ? {
          runsBundle: false,
          newState: removal(kept, 'unrecorded'),
          deleteBundle: true,
          reason: 'unrecorded bundle',
        }
      : {
          runsBundle: false,
          newState: orNull(kept),
          deleteBundle: false,
          reason: 'no bundle',
        };
  }
  if (!bundleExists) {
    return {
      runsBundle: false,
      newState: orNull(kept),
      deleteBundle: false,
      reason: 'recorded bundle is missing',
    };
  }
  if (
    installed.nativeBuild.versionName !== build.versionName ||
    installed.nativeBuild.versionCode !== build.versionCode
  ) {
    return {
      runsBundle: false,
      newState: removal(kept, 'nativeBuild'),
      deleteBundle: true,
      reason: 'bundle of another native build',
    };
  }
  if (installed.status === 'confirmed') {
    return {
      runsBundle: true,
      newState: renderBootRecord(record),
      deleteBundle: false,
      reason: `confirmed bundle ${installed.version}`,
    };
  }
  if (installed.starts >= MAX_UNCONFIRMED_STARTS) {
    return {
      runsBundle: false,
      newState: removal(
        { failedVersion: installed.version, failureReported: false },
        'failed',
      ),
      deleteBundle: true,
      reason: `bundle ${installed.version} never confirmed a start`,
    };
  }
  return {
    runsBundle: true,
    newState: renderBootRecord({
      ...record,
      installed: { ...installed, starts: installed.starts + 1 },
    }),
    deleteBundle: false,
    reason: `pending bundle ${installed.version}, start ${
      installed.starts + 1
    }`,
  };
}
