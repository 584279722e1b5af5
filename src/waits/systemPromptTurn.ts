/** How long one system permission request may hold the turn before the next one is let in. */
export const SYSTEM_PROMPT_TURN_MS = 60000;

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
