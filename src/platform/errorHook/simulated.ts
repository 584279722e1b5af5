import { onSimulationReset } from '../simulation';
import type { GlobalErrorHandler, GlobalErrorHook } from './types';

export type ReportedError = { error: unknown; isFatal?: boolean };

/** What reached the runtime's own handler, as a red box would show it. */
const reported: ReportedError[] = [];
const runtimeHandler: GlobalErrorHandler = (error, isFatal) => {
  reported.push({ error, isFatal });
};
let handler: GlobalErrorHandler = runtimeHandler;

export const globalErrorHook = {
  getGlobalHandler: () => handler,
  setGlobalHandler(next: GlobalErrorHandler) {
    handler = next;
  },
} satisfies GlobalErrorHook;

/** Controls: throw an uncaught error and see what the runtime's own handler received. */
export const globalErrorHookSimulation = {
  reported,
  /** The handler the runtime starts with. */
  runtimeHandler,
  /** Delivers `error` to the handler in place, as an uncaught throw would. */
  raise(error: unknown, isFatal = false): void {
    handler(error, isFatal);
  },
};

onSimulationReset(() => {
  reported.length = 0;
  handler = runtimeHandler;
});
