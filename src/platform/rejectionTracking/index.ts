export type {
  RejectionHook,
  RejectionTracking,
  UnhandledRejection,
} from './types';
export { rejectionTracking } from './device';
