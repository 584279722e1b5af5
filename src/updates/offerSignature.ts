// Audited; verifying needs no WebCrypto or random source, only BigInt, which Hermes has.
import { ed25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/curves/utils.js';
import { offerSigningText } from './offerSigningText';
import type { SignedOffer } from './offerSigningText';

function asciiBytes(text: string): Uint8Array | null {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 0x7e || (code < 0x20 && code !== 0x0a)) return null;
    bytes[i] = code;
  }
  return bytes;
}

function hexBytes(text: string, length: number): Uint8Array | null {
  if (!new RegExp(`^[0-9a-fA-F]{${length * 2}}$`).test(text)) return null;
  return hexToBytes(text.toLowerCase());
}

/**
 * True when `signature` (128 hex digits) is the Ed25519 signature of `text` under `publicKey`
 * (64 hex digits, the raw key). False for anything malformed, never throws.
 */
export function isSignatureValid(
  text: string,
  signature: string,
  publicKey: string,
): boolean {
  const message = asciiBytes(text);
  const signatureBytes = hexBytes(signature, 64);
  const keyBytes = hexBytes(publicKey, 32);
  if (!message || !signatureBytes || !keyBytes) return false;
  try {
    // The strict RFC 8032 check: no second signature of the same message passes.
    return ed25519.verify(signatureBytes, message, keyBytes, { zip215: false });
  } catch {
    return false;
  }
}

/** True when `signature` verifies under one of `publicKeys` (comma-separated, as configured). */
export function isSignedByAnyKey(
  text: string,
  signature: string,
  publicKeys: string,
): boolean {
  return publicKeys
    .split(',')
    .some(key => isSignatureValid(text, signature, key));
}

/** The offer's signature under one key; see `isSignatureValid`. */
export function isOfferSignatureValid(
  offer: SignedOffer,
  signature: string,
  publicKey: string,
): boolean {
  return isSignatureValid(offerSigningText(offer), signature, publicKey);
}
