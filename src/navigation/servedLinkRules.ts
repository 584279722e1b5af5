import type * as OfferSignature from '../updates/offerSignature';
import { issueReport } from '../validation';
import { compileLinkRules, linkRulesFileSchema } from './linkRules';
import type { LinkRules } from './linkRules';
import { linkRulesSigningText } from './linkRulesText';

export type LinkRulesCheck = {
  /** Ed25519 keys, 64 hex digits each, comma-separated; empty: files need no signature. */
  publicKey: string;
  now: Date;
};

/** The rules in a served file's text, or why they must not be used. */
export function acceptLinkRulesText(
  text: string,
  { publicKey, now }: LinkRulesCheck,
): { rules: LinkRules } | { refusal: string } {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { refusal: 'unreadable: not JSON' };
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file))
    return { refusal: 'unreadable: not a JSON object' };
  const { signature, expiresAt } = file as {
    signature?: unknown;
    expiresAt?: unknown;
  };
  if (publicKey) {
    if (typeof signature !== 'string' || typeof expiresAt !== 'string')
      return { refusal: 'not signed, or without expiry' };
    const signed = linkRulesSigningText(file as Record<string, unknown>);
    // Required here, not at load: the curve library builds its tables as it loads, and the rules
    // are read at start, where a bundler without inline requires would run it before the page.
    const { isSignedByAnyKey } =
      require('../updates/offerSignature') as typeof OfferSignature;
    if (!isSignedByAnyKey(signed, signature, publicKey))
      return { refusal: 'the signature does not verify' };
  }
  const checked = linkRulesFileSchema.safeParse(file);
  if (!checked.success)
    return {
      refusal: `unreadable: ${issueReport(checked.error.issues).replace(
        /\n\s*/g,
        ' ',
      )}`,
    };
  if (checked.data.expiresAt !== undefined) {
    const expiry = Date.parse(checked.data.expiresAt);
    if (Number.isNaN(expiry))
      return { refusal: `unreadable expiry "${checked.data.expiresAt}"` };
    if (expiry <= now.getTime())
      return { refusal: `expired at ${checked.data.expiresAt}` };
  }
  return { rules: compileLinkRules(checked.data, 'served') };
}
