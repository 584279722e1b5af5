import { useEffect } from 'react';
import type { MessageListener } from './MessageHandler';
import type { FromWebViewType } from './messages';
import { useMessageContext } from './useMessageContext';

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
