import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import type { ReactNode, RefObject } from 'react';
import type { PageMessage, ShellWebViewHandle } from '../platform/webView';
import { FROM_WEBVIEW_MESSAGES, TO_WEBVIEW_MESSAGES } from './messages';
import type {
  BridgeMessage,
  FromWebViewType,
  ToWebViewMessage,
} from './messages';
import { isOwnPageAddress, senderForLog } from './ownPageOrigins';
import { parseBridgeMessage } from './parseBridgeMessage';
import {
  answered,
  failureAnswer,
  isAnswer,
  refused,
  replyEnvelope,
} from './replies';
import type { Answer } from './replies';

// The message hub: page messages in, by type, to the units subscribed; envelopes out to the page.
// It knows no unit that answers a message: those live above it and subscribe themselves.

/**
 * Called with the `payload` of each page message of its type. What it returns (an `Answer`, or a
 * promise of one) answers a request; any other value is the result of a successful one.
 */
export type MessageListener = (payload: unknown) => unknown;

const PAGE_TYPES: readonly string[] = Object.values(FROM_WEBVIEW_MESSAGES);
const SHELL_TYPES: readonly string[] = Object.values(TO_WEBVIEW_MESSAGES);

function unansweredType(type: string): Answer<never> {
  if (PAGE_TYPES.includes(type))
    return refused('unavailable', `Nothing in the app takes "${type}" now`);
  if (SHELL_TYPES.includes(type))
    return refused('not_allowed', `"${type}" goes from the app to the page`);
  return refused('unknown_type', `The app knows no message "${type}"`);
}

function handlerFailed(error: unknown): Answer<never> {
  console.error('Page message handler failed:', error);
  return failureAnswer(error);
}

function asAnswer(value: unknown): Answer {
  return isAnswer(value) ? value : answered(value ?? null);
}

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

  /**
   * Hands the payload to the listeners of its type, at once, and resolves with the first one's
   * answer; never rejects. Unknown types reach nobody. A throwing listener never keeps the others
   * from the message.
   */
  dispatch(message: BridgeMessage): Promise<Answer> {
    const set = this.listeners.get(message.type);
    if (!set) return Promise.resolve(unansweredType(message.type));
    const answers = [...set].map(listener => {
      try {
        return Promise.resolve(listener(message.payload)).then(
          asAnswer,
          handlerFailed,
        );
      } catch (error) {
        return Promise.resolve(handlerFailed(error));
      }
    });
    return answers[0];
  }
}

export type CommunicationValue = {
  subscribe: (type: FromWebViewType, listener: MessageListener) => void;
  unsubscribe: (type: FromWebViewType, listener: MessageListener) => void;
  messageHandler: MessageHandler;
};

/** Below no provider subscriptions go nowhere, and the default handler object hears nothing. */
export const CommunicationContext = createContext<CommunicationValue>({
  subscribe: () => {},
  unsubscribe: () => {},
  messageHandler: new MessageHandler(),
});

/** The hub's provider: one handler object for its whole life, with stable subscribe/unsubscribe. */
export function CommunicationProvider({ children }: { children: ReactNode }) {
  const [messageHandler] = useState(() => new MessageHandler());

  const value = useMemo<CommunicationValue>(
    () => ({
      subscribe: (type, listener) => messageHandler.subscribe(type, listener),
      unsubscribe: (type, listener) =>
        messageHandler.unsubscribe(type, listener),
      messageHandler,
    }),
    [messageHandler],
  );

  return (
    <CommunicationContext.Provider value={value}>
      {children}
    </CommunicationContext.Provider>
  );
}

/** `subscribe` and `unsubscribe` of the nearest hub. */
export function useMessageContext(): Pick<
  CommunicationValue,
  'subscribe' | 'unsubscribe'
> {
  const { subscribe, unsubscribe } = useContext(CommunicationContext);
  return { subscribe, unsubscribe };
}

/**
 * Subscribes `listener` to page messages of `type` while the calling unit runs. A changed type or
 * listener is swapped in: the old pair is unsubscribed before the new one is subscribed.
 */
export function useHandleMessage(
  type: FromWebViewType,
  listener: MessageListener,
): void {
  const { subscribe, unsubscribe } = useMessageContext();
  useEffect(() => {
    subscribe(type, listener);
    return () => unsubscribe(type, listener);
  }, [type, listener, subscribe, unsubscribe]);
}

/**
 * The web view's page-message callback, routing into the nearest hub's subscriptions. A request
 * (a message with `id`) is answered through the nearest send function once its handler settles.
 */
export function useMessageHandler(): {
  handleMessage: (event: PageMessage) => void;
} {
  const { messageHandler } = useContext(CommunicationContext);
  const send = useSendToWebView();
  return useMemo(
    () => ({
      handleMessage: (event: PageMessage) => {
        if (!isOwnPageAddress(event.url)) {
          console.debug(
            'Page message from a page outside the shop dropped:',
            senderForLog(event.url),
          );
          return;
        }
        const message = parseBridgeMessage(event.data);
        if (!message) return;
        const answer = messageHandler.dispatch(message);
        const { id } = message;
        if (id === undefined) return;
        answer.then(settled => {
          try {
            send(replyEnvelope(id, settled));
          } catch (error) {
            // The page has gone (no web view shown); its requests go with it.
            console.debug('Reply not delivered:', id, error);
          }
        });
      },
    }),
    [messageHandler, send],
  );
}

/** Delivers an envelope to the page shown; throws when no web view is shown. */
export type SendToWebView = (message: ToWebViewMessage) => void;

function envelopeText({ type, payload, id }: ToWebViewMessage): string {
  return JSON.stringify(
    id === undefined ? { type, payload } : { type, id, payload },
  );
}

/**
 * The send function for the web view that `slot` holds, read at each call: it reaches whatever
 * web view the main screen shows now.
 */
export function createSendToWebView(
  slot: RefObject<ShellWebViewHandle | null>,
): SendToWebView {
  return message => {
    const webView = slot.current;
    if (!webView) throw new Error('No web view is shown');
    webView.postMessage(envelopeText(message));
  };
}

const noWebView = createSendToWebView({ current: null });
const SendToWebViewContext = createContext<SendToWebView>(noWebView);

/**
 * Gives the units below one send function to the web view in `webViewRef`, for its whole life.
 * It stands outside the application context's own state, so that the deep-link handler there,
 * which runs above the hub, sends through it too.
 */
export function SendToWebViewProvider({
  webViewRef,
  children,
}: {
  webViewRef: RefObject<ShellWebViewHandle | null>;
  children: ReactNode;
}) {
  const [send] = useState(() => createSendToWebView(webViewRef));
  return (
    <SendToWebViewContext.Provider value={send}>
      {children}
    </SendToWebViewContext.Provider>
  );
}

/**
 * The send-to-page function of the nearest `SendToWebViewProvider`; the same function for every
 * render. Below none it always throws "No web view is shown".
 */
export function useSendToWebView(): SendToWebView {
  return useContext(SendToWebViewContext);
}
