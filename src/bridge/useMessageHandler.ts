/*
 * Takes a raw page message through three steps: the sender's address is checked, the data is
 * parsed, and the result is dispatched to the hub. The address check comes first, so data from an
 * outside page never reaches the parser.
 */
import { useContext, useMemo } from 'react';
import type { PageMessage } from '../platform/webView';
import { CommunicationContext } from './CommunicationContext';
import { isOwnPageAddress, senderForLog } from './ownPageOrigins';
import { parseBridgeMessage } from './parseBridgeMessage';

/** The web view's page-message callback, routing into the nearest hub's subscriptions. */
export function useMessageHandler(): {
  handleMessage: (event: PageMessage) => void;
} {
  const { messageHandler } = useContext(CommunicationContext);
  // Memoized so that the callback keeps its identity across renders until the hub's
  // `messageHandler` changes.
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
        // When parsing yields nothing, the message ends here and no listener runs.
        if (message) messageHandler.dispatch(message);
      },
    }),
    [messageHandler],
  );
}
