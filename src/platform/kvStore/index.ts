export type { KeyValueStore } from './types';
export { kvStore } from './device';
