/*
 * Gives the tree below it one message handler to subscribe to, and registers the application's web
 * view ref for the sending side. It must therefore sit below the application context's provider to
 * get the real ref.
 */
import React, { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppContext } from '../context/AppContext';
import { CommunicationContext } from './CommunicationContext';
import type { CommunicationValue } from './CommunicationContext';
import { MessageHandler } from './MessageHandler';
import { registerWebViewSlot } from './sendToWebView';

/** The message hub: one handler object for its whole life, with stable subscribe/unsubscribe. */
export function CommunicationProvider({ children }: { children: ReactNode }) {
  // Held in state because React may discard a memo, and a new handler would lose its
  // subscriptions.
  const [messageHandler] = useState(() => new MessageHandler());
  const { webViewRef } = useAppContext();

  useEffect(() => registerWebViewSlot(webViewRef), [webViewRef]);

  const value = useMemo<CommunicationValue>(
    () => ({
      // The arrow keeps `this` bound to the handler.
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
