/**
 * How long a start-up step or a profile message waits on the key-value store or a platform
 * service before it goes on with its fallback. The one such bound of the shell.
 */
export const WAIT_BOUND_MS = 3000;

/** The log label of a wait that ran past the bound; the text after it names what was waited for. */
export const WAIT_BOUND_LABEL = 'No answer in time, going on without it:';

/**
 * What `pending` gives, if it settles within `WAIT_BOUND_MS`; otherwise `fallback`, logged once
 * with `what`. A failure within the bound passes through; a late answer or failure is ignored.
 */
export function withinBound<T>(
  pending: Promise<T>,
  fallback: T,
  what: string,
  boundMs: number = WAIT_BOUND_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      console.warn(WAIT_BOUND_LABEL, what);
      resolve(fallback);
    }, boundMs);
    pending.then(
      value => {
        clearTimeout(timer);
        resolve(value);
      },
      error => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
