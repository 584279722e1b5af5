import type { BridgeMessage, FromWebViewType } from './messages';

/** Called with the `payload` of each page message of its type; the result is not used. */
export type MessageListener = (payload: unknown) => void;

/** Holds subscriptions by message type and hands each page message to those of its type. */
export class MessageHandler {
  private readonly listeners = new Map<string, Set<MessageListener>>();

  subscribe(type: FromWebViewType, listener: MessageListener): void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  unsubscribe(type: FromWebViewType, listener: MessageListener): void {
    const set = this.listeners.get(type);
    if (!set) return;
    set.delete(listener);
    if (set.size === 0) this.listeners.delete(type);
  }

  /** Unknown types reach nobody. A throwing listener never keeps the others from the message. */
  dispatch(message: BridgeMessage): void {
    const set = this.listeners.get(message.type);
    if (!set) return;
    [...set].forEach(listener => {
      try {
        listener(message.payload);
      } catch (error) {
        console.error('Page message handler failed:', error);
      }
    });
  }
}
