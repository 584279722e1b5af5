export type { DeviceInfo } from './types';
export { deviceInfo } from './device';
