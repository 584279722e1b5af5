/**
 * How long one system permission request may hold the turn before the next one is let in: longer
 * than a page waits for its answer, so a page never asks over a prompt still shown; a request
 * whose answer was lost gives the turn up then.
 */
export const SYSTEM_PROMPT_TURN_MS = 120000;

let previous: Promise<void> = Promise.resolve();

/**
 * Runs `request`, a request for a system permission, once every such request made before it has
 * settled or held its turn for `SYSTEM_PROMPT_TURN_MS`. Android shows one permission request at a
 * time: one made while another is shown is refused at once, and the answer to the one shown can
 * be lost with it. Gives what `request` gives.
 */
export function inSystemPromptTurn<T>(request: () => Promise<T>): Promise<T> {
  const turn = previous.then(request);
  previous = previous.then(
    () =>
      new Promise<void>(release => {
        const timer = setTimeout(release, SYSTEM_PROMPT_TURN_MS);
        const done = () => {
          clearTimeout(timer);
          release();
        };
        turn.then(done, done);
      }),
  );
  return turn;
}

/** Lets the next request in at once, as a new process starts with no request shown. */
export function resetSystemPromptTurn(): void {
  previous = Promise.resolve();
}
