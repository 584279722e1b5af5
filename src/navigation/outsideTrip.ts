import { lifecycle } from '../platform/lifecycle';

let out = false;
let left = false;
let stop: (() => void) | null = null;

function end(): void {
  out = false;
  left = false;
  stop?.();
  stop = null;
}

/**
 * A trip the shell sent the customer on: another app (a bank or wallet app, the store), a browser
 * tab, the system browser. It lasts until the app is in the foreground again after leaving, so
 * what would restart the app (a store update's install) can wait until the customer is back.
 */
export const outsideTrip = {
  /** Called before the shell hands the customer on. */
  begin(): void {
    out = true;
    left = lifecycle.currentAppState() !== 'active';
    stop?.();
    stop = lifecycle.onAppStateChange(state => {
      if (state !== 'active') left = true;
      else if (left) end();
    });
  },
  /** The hand-off went nowhere and the app stayed in front. */
  cancel(): void {
    if (!left) end();
  },
  get isOut(): boolean {
    return out;
  },
  reset: end,
};
