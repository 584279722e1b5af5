import type { NativeBuildRange } from './nativeBuild';

/** What a release signs: everything that decides which code a phone runs, and until when. */
export type SignedOffer = {
  version: string;
  hash: string;
  bundleUrl: string;
  nativeBuild: NativeBuildRange;
  expiresAt: string;
};

export function offerSigningText(offer: SignedOffer): string;
