export type { BrowserTabModule, BrowserTabPort } from './types';
export { browserTab } from './device';
