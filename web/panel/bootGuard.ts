/*
 * Decides at a start whether the downloaded bundle may run, and what becomes of its state file and
 * the bundle itself. It touches no files: the caller has to write or delete what the decision says
 * before the bundle runs, or unconfirmed starts go uncounted. decideStart parses the state, lets
 * keptFailures drop outdated failures, then goes through its checks in order, and the first that
 * applies settles the result.
 */
import {
  failedVersionsOf,
  parseBootRecord,
  renderBootRecord,
  withFailure,
} from '../../src/updates/bootRecordText';
import type { BootRecord } from '../../src/updates/bootRecordText';
import type { NativeBuild } from '../../src/updates/nativeBuild';

// The preview's copy of the phone's native loader decision (android/app/src/main/java/com/zentro/
// BootGuard.java), on the same state file, so that the boot guard can be watched in the browser.

export const MAX_UNCONFIRMED_STARTS = 2;

export type BootDecision = {
  /**
   * When false, the caller starts an embedded build instead.
   */
  runsBundle: boolean;
  /** The state text to write; null deletes the state file. */
  newState: string | null;
  /**
   * True only for a bundle that exists and was refused, so never together with runsBundle.
   */
  deleteBundle: boolean;
  reason: string;
};

/**
 * Callers pass a record without `installed`, so the text written no longer describes the bundle
 * being deleted.
 */
function removal(record: BootRecord, why: string): string {
  return renderBootRecord({ ...record, bundleRemoved: why });
}

/**
 * A record with nothing in it renders as '', and null then deletes the file instead of leaving an
 * empty one.
 */
function orNull(record: BootRecord): string | null {
  const text = renderBootRecord(record);
  return text === '' ? null : text;
}

/**
 * The failure fields to keep at this start: none once a newer native build runs, else all, stamped
 * with this build when an older state did not say.
 */
function keptFailures(record: BootRecord, versionCode: number): BootRecord {
  const {
    failedVersion,
    failedVersions,
    failedUnder,
    failureReported,
    ...rest
  } = record;
  // Goes through the helper because an older state may hold only failedVersion, without the set.
  const failed = failedVersionsOf(record);
  // Strictly lower: failures under build 2 are dropped when 3 runs, those under 3 stay. Failures
  // without a recorded build stay too.
  if (
    failed.length === 0 ||
    (failedUnder !== undefined && failedUnder < versionCode)
  )
    return rest;
  // Without the stamp, failures from an older state would never count as outdated under a later
  // build.
  return {
    ...rest,
    failedVersion,
    failedVersions,
    failedUnder: failedUnder ?? versionCode,
    failureReported,
  };
}

/** `stateText` is null when there is no state file. */
export function decideStart(
  stateText: string | null,
  bundleExists: boolean,
  build: NativeBuild,
): BootDecision {
  // A missing file counts as an empty record, which is truthy and so passes the unreadable check
  // below.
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
  // `installed` is split off so that it is lost unless a branch puts it back; only the two that
  // run the bundle do.
  const { installed, ...rest } = record;
  const kept = keptFailures(rest, build.versionCode);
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
  // Stands before the status check, so even a confirmed bundle is refused when either the name or
  // the code differs. This is not recorded as a failure.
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
  // Confirmed starts are not counted, and the failed set is not consulted for them.
  if (installed.status === 'confirmed') {
    return {
      runsBundle: true,
      newState: renderBootRecord({ ...kept, installed }),
      deleteBundle: false,
      reason: `confirmed bundle ${installed.version}`,
    };
  }
  // Looks in `kept`, so a failure under an older native build no longer blocks the version.
  if (failedVersionsOf(kept).includes(installed.version)) {
    return {
      runsBundle: false,
      newState: removal(kept, 'failed'),
      deleteBundle: true,
      reason: `bundle ${installed.version} failed here before`,
    };
  }
  // `starts` holds earlier starts: with 0 or 1 the bundle runs, with 2 the third attempt is
  // refused and the version joins the failed set.
  if (installed.starts >= MAX_UNCONFIRMED_STARTS) {
    return {
      runsBundle: false,
      newState: removal(
        withFailure(kept, installed.version, build.versionCode),
        'failed',
      ),
      deleteBundle: true,
      reason: `bundle ${installed.version} never confirmed a start`,
    };
  }
  // The raised count is stored ahead of the run, so a start that crashes still counts.
  return {
    runsBundle: true,
    newState: renderBootRecord({
      ...kept,
      installed: { ...installed, starts: installed.starts + 1 },
    }),
    deleteBundle: false,
    reason: `pending bundle ${installed.version}, start ${
      installed.starts + 1
    }`,
  };
}
