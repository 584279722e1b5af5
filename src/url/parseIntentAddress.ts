/**
 * An Android "intent:" address in Chrome's documented form,
 * "intent://HOST/PATH#Intent;scheme=S;package=P;action=A;S.browser_fallback_url=URL;end",
 * with the fields the app acts on.
 */
export type IntentAddress = {
  /** The address the target app is given: `scheme:` and the part before "#"; null without a scheme. */
  data: string | null;
  scheme: string | null;
  package: string | null;
  action: string | null;
  /** The decoded `S.browser_fallback_url`; null when absent or not decodable. */
  fallbackUrl: string | null;
};

const PREFIX = /^intent:/i;
const FIELDS = '#Intent;';
const END = 'end';
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
const ACTION = /^[a-z][a-z0-9_]*(\.[a-z0-9_]+)+$/i;

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Parses an "intent:" address; null when it is none or is malformed: no "#Intent;" part, no
 * closing "end", a field without "=", or a scheme, package or action that is not a valid name.
 * Fields the app does not act on (component, selector, extras, flags) are ignored, so a page
 * cannot aim the intent at a chosen class of another app.
 */
export function parseIntentAddress(address: string): IntentAddress | null {
  if (!PREFIX.test(address)) return null;
  const at = address.indexOf(FIELDS);
  if (at === -1) return null;
  const body = address.slice('intent:'.length, at);
  const pieces = address.slice(at + FIELDS.length).split(';');
  const endAt = pieces.indexOf(END);
  // Nothing but an empty piece may follow "end" (a trailing ";").
  if (endAt === -1 || pieces.slice(endAt + 1).some(piece => piece !== ''))
    return null;
  const fields = new Map<string, string>();
  for (const piece of pieces.slice(0, endAt)) {
    const eq = piece.indexOf('=');
    if (eq <= 0) return null;
    fields.set(piece.slice(0, eq), piece.slice(eq + 1));
  }
  const named = (key: string, form: RegExp): string | null | undefined => {
    const raw = fields.get(key);
    if (raw === undefined) return null;
    const value = decoded(raw);
    return value !== null && form.test(value) ? value : undefined;
  };
  const scheme = named('scheme', SCHEME);
  const pkg = named('package', PACKAGE);
  const action = named('action', ACTION);
  if (scheme === undefined || pkg === undefined || action === undefined)
    return null;
  const fallback = fields.get('S.browser_fallback_url');
  return {
    data: scheme !== null ? `${scheme.toLowerCase()}:${body}` : null,
    scheme: scheme?.toLowerCase() ?? null,
    package: pkg,
    action,
    fallbackUrl: fallback === undefined ? null : decoded(fallback),
  };
}
