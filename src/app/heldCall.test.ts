/*
 * Replays a list of steps on one held call and counts how often the receiver ran.
 */
import { createHeldCall } from './heldCall';

// Two early calls still count as 1, because a flag is held and not a number of calls.
test.each([
  [
    'a call before any receiver reaches the first one, once',
    ['call', 'call', 'attach'],
    1,
  ],
  ['a call with a receiver reaches it at once', ['attach', 'call', 'call'], 2],
  [
    'a call after the receiver detached waits for the next',
    ['attach', 'detach', 'call'],
    0,
  ],
])('%s', (_name, steps, calls) => {
  const held = createHeldCall();
  const receiver = jest.fn();
  let detach = () => {};
  for (const step of steps) {
    if (step === 'call') held.call();
    if (step === 'attach') detach = held.attach(receiver);
    if (step === 'detach') detach();
  }
  expect(receiver).toHaveBeenCalledTimes(calls);
});
