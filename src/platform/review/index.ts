export type { InAppReview } from './types';
export { review } from './device';
