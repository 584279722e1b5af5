/** Receives an error that nothing caught; `isFatal` is true when the runtime must stop. */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The runtime's hook for uncaught errors: one handler at a time. */
export interface GlobalErrorHook {
  /** The handler in place; the runtime installs its own at start. */
  getGlobalHandler(): GlobalErrorHandler;
  /** Replaces the handler; the previous one is no longer called unless the new one calls it. */
  setGlobalHandler(handler: GlobalErrorHandler): void;
}
