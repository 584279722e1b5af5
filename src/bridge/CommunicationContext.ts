import { createContext } from 'react';
import { MessageHandler } from './MessageHandler';
import type { MessageListener } from './MessageHandler';
import type { FromWebViewType } from './messages';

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
