// SHA-256 comes with @noble/curves (its ed25519 takes sha512 from the same module).
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

/** A staged rollout as the answer gives it: the share of installs, in percent, and its salt. */
export type Rollout = { percent: number; salt: string };

/**
 * Where the install stands in a rollout salted with `salt`: a number from 0 up to (not including)
 * 100, the same at every check, spread evenly over installs. A new salt draws anew.
 */
export function rolloutPoint(installId: string, salt: string): number {
  const digest = sha256(utf8ToBytes(`zentro-rollout/1\n${salt}\n${installId}`));
  // The first four bytes as a number from 0 to 2^32 - 1.
  const value = new DataView(digest.buffer, digest.byteOffset).getUint32(0);
  return (value / 2 ** 32) * 100;
}

/** True when the install takes the offer; raising `percent` keeps every install already in. */
export function isInRollout(
  installId: string | null,
  rollout: Rollout,
): boolean {
  if (rollout.percent >= 100) return true;
  if (installId === null) return false;
  return rolloutPoint(installId, rollout.salt) < rollout.percent;
}
