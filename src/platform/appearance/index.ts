export type { Appearance } from './types';
export { appearance } from './device';
