import { addressForLog } from '../url';
import { isBundleVersion } from './bundleVersion';
import { isNewerBundleVersion } from './isNewerBundleVersion';
import { isInRange } from './nativeBuild';
import type { NativeBuild, NativeBuildRange } from './nativeBuild';
import { isSignedByAnyKey } from './offerSignature';
import { offerSigningText, rollbackSigningText } from './offerSigningText';

export type Offer = {
  version: string;
  hash: string;
  bundleUrl: string;
  nativeBuild?: NativeBuildRange;
  expiresAt?: string;
  signature?: string;
  channel?: string;
  /** With the answer's `shouldRollback`: the newer version this offer replaces. */
  rollbackFrom?: string;
};

export type OfferPolicy = {
  /** Keys of 64 hex digits, comma-separated; empty: offers need no signature (local work). */
  publicKey: string;
  nativeBuild: NativeBuild;
  now: Date;
  /** Versions that failed to start here under this native build. */
  failedVersions: readonly string[];
  /** Shipped builds download only over https (loopback excepted). */
  requireHttps: boolean;
  /** The version this shell reports: the downloaded bundle's, else the embedded one's. */
  runningVersion: string;
  /** The answer's `shouldRollback`: the service asks to go back to an older version. */
  isRollback: boolean;
  /** The release channel this shell takes bundles from. */
  channel: string;
};

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** True for https, and for any web address on this machine. */
export function isSecureOrLoopback(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.test(url.hostname);
}

/** `what` is the subject of the reason: "the offer", "the instruction". */
function refusalOfExpiry(
  what: string,
  expiresAt: string | undefined,
  now: Date,
): string | null {
  if (expiresAt === undefined) return null;
  const expiry = Date.parse(expiresAt);
  if (Number.isNaN(expiry)) return `unreadable expiry "${expiresAt}"`;
  if (expiry <= now.getTime()) return `${what} expired at ${expiresAt}`;
  return null;
}

/** Why the shell must not install this offer, or null when it may. */
export function refusalOfOffer(
  offer: Offer,
  policy: OfferPolicy,
): string | null {
  // First, before the version goes into a log line, a file or an address.
  if (!isBundleVersion(offer.version))
    return `the version ${JSON.stringify(
      offer.version,
    )} is not a bundle version`;
  if (policy.failedVersions.includes(offer.version))
    return `bundle ${offer.version} failed to start here before`;
  if (policy.requireHttps && !isSecureOrLoopback(offer.bundleUrl))
    return `the bundle address is not https: ${addressForLog(offer.bundleUrl)}`;
  if (policy.publicKey) {
    const { nativeBuild, expiresAt, signature } = offer;
    if (!signature || !nativeBuild || !expiresAt)
      return 'the offer is not signed';
    const text = offerSigningText({ ...offer, nativeBuild, expiresAt });
    if (!isSignedByAnyKey(text, signature, policy.publicKey))
      return 'the signature does not verify';
  }
  if (offer.channel !== undefined && offer.channel !== policy.channel)
    return `made for the channel ${JSON.stringify(offer.channel)}, this takes ${
      policy.channel
    }`;
  if (offer.nativeBuild && !isInRange(policy.nativeBuild, offer.nativeBuild)) {
    const { minVersionCode, maxVersionCode } = offer.nativeBuild;
    return `made for native builds ${minVersionCode}-${maxVersionCode}, this is ${policy.nativeBuild.versionCode}`;
  }
  const expired = refusalOfExpiry('the offer', offer.expiresAt, policy.now);
  if (expired) return expired;
  if (!isNewerBundleVersion(offer.version, policy.runningVersion)) {
    // Only a rollback instruction (signed, when a key is set) for the version running here.
    if (!policy.isRollback || offer.rollbackFrom === undefined)
      return `${offer.version} is not newer than the running ${policy.runningVersion}`;
    if (offer.rollbackFrom !== policy.runningVersion)
      return `the rollback leaves ${offer.rollbackFrom}, this runs ${policy.runningVersion}`;
  }
  return null;
}

export type RollbackInstruction = {
  expiresAt?: string;
  signature?: string;
  channel?: string;
};

/** Why the shell must not obey an instruction to go back to the embedded bundle, or null. */
export function refusalOfRollback(
  instruction: RollbackInstruction,
  policy: Pick<OfferPolicy, 'publicKey' | 'now' | 'channel'>,
): string | null {
  const { channel } = instruction;
  if (channel !== undefined && channel !== policy.channel)
    return `made for the channel ${JSON.stringify(channel)}, this takes ${
      policy.channel
    }`;
  if (!policy.publicKey) return null;
  const { expiresAt, signature } = instruction;
  if (!signature || !expiresAt) return 'the instruction is not signed';
  if (
    !isSignedByAnyKey(
      rollbackSigningText({ ...instruction, expiresAt }),
      signature,
      policy.publicKey,
    )
  )
    return 'the signature does not verify';
  return refusalOfExpiry('the instruction', expiresAt, policy.now);
}
