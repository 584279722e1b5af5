import type { NativeBuildRange } from './nativeBuild';

/** What a release signs: everything that decides which code a phone runs, where, and until when. */
export type SignedOffer = {
  version: string;
  hash: string;
  bundleUrl: string;
  nativeBuild: NativeBuildRange;
  expiresAt: string;
  /** The release channel the offer is made for. */
  channel?: string;
  /** A rollback: the newer version this offer replaces. */
  rollbackFrom?: string;
};

/** What an instruction to go back to the embedded bundle signs. */
export type SignedRollback = { expiresAt: string; channel?: string };

export function offerSigningText(offer: SignedOffer): string;

export function rollbackSigningText(instruction: SignedRollback): string;
