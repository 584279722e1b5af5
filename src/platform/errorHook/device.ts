/*
 * Delegates to React Native's global `ErrorUtils`, which holds the handler in place.
 */
import type { GlobalErrorHook } from './types';

export const globalErrorHook: GlobalErrorHook = {
  getGlobalHandler: () => ErrorUtils.getGlobalHandler(),
  setGlobalHandler: handler => ErrorUtils.setGlobalHandler(handler),
};
