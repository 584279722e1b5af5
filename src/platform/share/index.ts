export type { ShareContent, Share } from './types';
export { share } from './device';
