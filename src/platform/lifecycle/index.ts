export type { AppStateStatus, Lifecycle } from './types';
export { lifecycle } from './device';
