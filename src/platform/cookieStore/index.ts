export type { CookieStoreModule, CookieStorePort } from './types';
export { cookieStore } from './device';
