export type { HmsPushTokenModule, HmsPushTokenPort } from './types';
export { hmsPushToken } from './device';
