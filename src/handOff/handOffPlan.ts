import { isWebAddress, parseIntentAddress, parseUrl } from '../url';
import { NEVER_HANDED_SCHEMES } from './neverHandedSchemes';

/** What happens when no app takes the address. */
export type HandOffOtherwise =
  | { kind: 'fallback'; url: string }
  | { kind: 'store'; package: string }
  | { kind: 'refused'; reason: HandOffRefusal };

export type HandOffRefusal = 'malformed' | 'scheme_not_handed' | 'no_app';

/** The first step for a non-web address: try an app with `target`, or go straight to `otherwise`. */
export type HandOffPlan =
  | { kind: 'app'; target: string; otherwise: HandOffOtherwise }
  | HandOffOtherwise;

/** What became of the address once the app was tried. */
export type HandOffDecision =
  | { kind: 'open_app'; target: string }
  | { kind: 'fallback'; url: string }
  | { kind: 'store'; url: string }
  | { kind: 'refused'; reason: HandOffRefusal };

const NEVER_HANDED: ReadonlySet<string> = new Set(NEVER_HANDED_SCHEMES);

function schemeOf(address: string): string | null {
  const parsed = parseUrl(address);
  return parsed ? parsed.protocol.slice(0, -1).toLowerCase() : null;
}

function intentPlan(address: string): HandOffPlan {
  const intent = parseIntentAddress(address);
  if (!intent) return { kind: 'refused', reason: 'malformed' };
  const otherwise: HandOffOtherwise =
    intent.fallbackUrl !== null && isWebAddress(intent.fallbackUrl)
      ? { kind: 'fallback', url: intent.fallbackUrl }
      : intent.package !== null
      ? { kind: 'store', package: intent.package }
      : { kind: 'refused', reason: 'no_app' };
  if (intent.scheme !== null && NEVER_HANDED.has(intent.scheme))
    return otherwise.kind === 'fallback'
      ? otherwise
      : { kind: 'refused', reason: 'scheme_not_handed' };
  // Neither an app nor an address to give one: only the fallback can serve.
  if (intent.package === null && intent.data === null) return otherwise;
  return { kind: 'app', target: address, otherwise };
}

/**
 * The plan for a top-frame address that is not a web address: an "intent:" link tries its app,
 * then its web fallback, then its package's store page; a link of a scheme in `handedSchemes`
 * tries an app for it; anything else is refused.
 */
export function handOffPlan(
  address: string,
  handedSchemes: readonly string[],
): HandOffPlan {
  const scheme = schemeOf(address);
  if (scheme === 'intent') return intentPlan(address);
  if (scheme === null) return { kind: 'refused', reason: 'malformed' };
  if (NEVER_HANDED.has(scheme) || !handedSchemes.includes(scheme))
    return { kind: 'refused', reason: 'scheme_not_handed' };
  return {
    kind: 'app',
    target: address,
    otherwise: { kind: 'refused', reason: 'no_app' },
  };
}

/** The store page of `pkg`: AppGallery's on Huawei devices without Google services, else Play's. */
export function storePageUrl(pkg: string, huawei: boolean): string {
  const id = encodeURIComponent(pkg);
  return huawei
    ? `appmarket://details?id=${id}`
    : `https://play.google.com/store/apps/details?id=${id}`;
}

/** The decision once the app was tried (`appOpened`: the system started one). */
export function handOffDecision(
  plan: HandOffPlan,
  appOpened: boolean,
  huawei: boolean,
): HandOffDecision {
  if (plan.kind === 'app') {
    if (appOpened) return { kind: 'open_app', target: plan.target };
    return handOffDecision(plan.otherwise, false, huawei);
  }
  if (plan.kind === 'store')
    return { kind: 'store', url: storePageUrl(plan.package, huawei) };
  return plan;
}
