export type { GlobalErrorHandler, GlobalErrorHook } from './types';
export { globalErrorHook } from './device';
