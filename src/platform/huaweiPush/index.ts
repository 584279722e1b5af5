export type { HuaweiPush, HuaweiRemoteMessage } from './types';
export { huaweiPush } from './device';
