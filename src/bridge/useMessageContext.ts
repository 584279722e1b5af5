/*
 * Narrows the hub's context to its two subscription functions. The returned object is new on each
 * call, so effects must depend on the functions instead.
 */
import { useContext } from 'react';
import { CommunicationContext } from './CommunicationContext';
import type { CommunicationValue } from './CommunicationContext';

/** `subscribe` and `unsubscribe` of the nearest hub. */
export function useMessageContext(): Pick<
  CommunicationValue,
  'subscribe' | 'unsubscribe'
> {
  const { subscribe, unsubscribe } = useContext(CommunicationContext);
  return { subscribe, unsubscribe };
}
