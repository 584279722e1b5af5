/** A call made before anyone answers it: the first receiver to attach then gets it at once. */
export type HeldCall = {
  /** Calls the attached receiver, or holds the call until one attaches. */
  call(): void;
  /** Attaches `receiver`, called now if a call is held; returns the detach. */
  attach(receiver: () => void): () => void;
};

export function createHeldCall(): HeldCall {
  let receiver: (() => void) | null = null;
  let held = false;
  return {
    call() {
      if (receiver) receiver();
      else held = true;
    },
    attach(next) {
      receiver = next;
      if (held) {
        held = false;
        next();
      }
      return () => {
        if (receiver === next) receiver = null;
      };
    },
  };
}
