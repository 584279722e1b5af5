/** A promise that was rejected with no handler attached; `id` numbers them from 0 on. */
export type UnhandledRejection = { id: number; reason: unknown };

export type RejectionHook = (rejection: UnhandledRejection) => void;

/** The runtime's report of unhandled promise rejections: one hook at a time. */
export interface RejectionTracking {
  /** The hook in place, or undefined when the runtime reports rejections to nobody. */
  getHook(): RejectionHook | undefined;
  /** Makes `hook` the only receiver of unhandled rejections from now on; never throws. */
  setHook(hook: RejectionHook): void;
}
