export type { Connectivity, ConnectivityState } from './types';
export { connectivity } from './device';
