import { Listeners, onSimulationReset } from './simulation';

/**
 * The message and token subscribers of a simulated push provider, with the controls both providers'
 * simulations offer. `toMessage` turns what a test delivers into what the provider hands over.
 */
export function simulatedPushChannel<Delivered, Message>(
  state: { token: string },
  toMessage: (delivered: Delivered) => Message,
) {
  const messages = new Listeners<[Message]>();
  const tokens = new Listeners<[string]>();
  const openings = new Listeners<[Message]>();
  const controls = {
    /** A message arriving while the application is in the foreground. */
    deliver(message: Delivered): void {
      messages.emit(toMessage(message));
    },
    /** A tap on the message's notification while the application is in the background. */
    openFromBackground(message: Delivered): void {
      openings.emit(toMessage(message));
    },
    /** A new registration token, announced to every subscriber. */
    rotateToken(token: string): void {
      state.token = token;
      tokens.emit(token);
    },
    get messageListenerCount(): number {
      return messages.size;
    },
    get tokenListenerCount(): number {
      return tokens.size;
    },
    get openedListenerCount(): number {
      return openings.size;
    },
  };
  onSimulationReset(() => {
    messages.clear();
    tokens.clear();
    openings.clear();
  });
  return { messages, tokens, openings, controls };
}
