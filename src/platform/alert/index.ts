export type { AlertBox } from './types';
export { alertBox } from './device';
