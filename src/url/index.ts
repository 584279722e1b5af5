// Every rule that judges a web address: parsing, schemes, hosts, intent fallbacks, log forms.
export { addressForLog } from './addressForLog';
export { errorForLog } from './errorForLog';
export { intentFallbackUrl } from './intentFallbackUrl';
export { isShopOrigin } from './isShopOrigin';
export { isWebAddress } from './isWebAddress';
export { isWebScheme } from './isWebScheme';
export { parseUrl } from './parseUrl';
export { redactAddresses } from './redactAddresses';
export { withoutWww } from './withoutWww';
export { parseIntentAddress } from './parseIntentAddress';
export type { IntentAddress } from './parseIntentAddress';
