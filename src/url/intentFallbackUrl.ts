const INTENT_SCHEME = /^intent:/i;
const FALLBACK_FIELD = 'S.browser_fallback_url=';

/**
 * The `browser_fallback_url` of an Android "intent:" address
 * ("intent://host/path#Intent;scheme=x;S.browser_fallback_url=<encoded>;end"), decoded; null for
 * another address, an intent without one, or a value that does not decode.
 */
export function intentFallbackUrl(address: string): string | null {
  if (!INTENT_SCHEME.test(address)) return null;
  const fields = address.indexOf('#Intent;');
  if (fields === -1) return null;
  const field = address
    .slice(fields + '#Intent;'.length)
    .split(';')
    .find(piece => piece.startsWith(FALLBACK_FIELD));
  if (field === undefined) return null;
  try {
    return decodeURIComponent(field.slice(FALLBACK_FIELD.length));
  } catch {
    return null;
  }
}
