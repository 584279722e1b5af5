export type * from './types';
export { PullToRefresh } from './device';
