import { addressForLog } from '../url';
import { isInRange } from './nativeBuild';
import type { NativeBuild, NativeBuildRange } from './nativeBuild';
import { isOfferSignatureValid } from './offerSignature';

export type Offer = {
  version: string;
  hash: string;
  bundleUrl: string;
  nativeBuild?: NativeBuildRange;
  expiresAt?: string;
  signature?: string;
};

export type OfferPolicy = {
  /** Keys of 64 hex digits, comma-separated; empty: offers need no signature (local work). */
  publicKey: string;
  nativeBuild: NativeBuild;
  now: Date;
  /** A version that failed to start here before. */
  failedVersion?: string;
  /** Shipped builds download only over https (loopback excepted). */
  requireHttps: boolean;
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

/** Why the shell must not install this offer, or null when it may. */
export function refusalOfOffer(
  offer: Offer,
  policy: OfferPolicy,
): string | null {
  if (offer.version === policy.failedVersion)
    return `bundle ${offer.version} failed to start here before`;
  if (policy.requireHttps && !isSecureOrLoopback(offer.bundleUrl))
    return `the bundle address is not https: ${addressForLog(offer.bundleUrl)}`;
  if (policy.publicKey) {
    const { nativeBuild, expiresAt, signature } = offer;
    if (!signature || !nativeBuild || !expiresAt)
      return 'the offer is not signed';
    const signed = { ...offer, nativeBuild, expiresAt };
    const keys = policy.publicKey.split(',');
    if (!keys.some(key => isOfferSignatureValid(signed, signature, key)))
      return 'the signature does not verify';
  }
  if (offer.nativeBuild && !isInRange(policy.nativeBuild, offer.nativeBuild)) {
    const { minVersionCode, maxVersionCode } = offer.nativeBuild;
    return `made for native builds ${minVersionCode}-${maxVersionCode}, this is ${policy.nativeBuild.versionCode}`;
  }
  if (offer.expiresAt !== undefined) {
    const expiry = Date.parse(offer.expiresAt);
    if (Number.isNaN(expiry)) return `unreadable expiry "${offer.expiresAt}"`;
    if (expiry <= policy.now.getTime())
      return `the offer expired at ${offer.expiresAt}`;
  }
  return null;
}
