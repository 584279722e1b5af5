export type { AppHandOffModule, AppHandOffPort } from './types';
export { appHandOff } from './device';
