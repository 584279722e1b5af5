import type { BridgeMessage } from './messages';
import { requestIdOf } from './replies';

/**
 * The envelope in a posted text, or null for text that is not JSON or has no text `type`. An `id`
 * that is not a short text is left out: such a message is no request.
 */
export function parseBridgeMessage(text: unknown): BridgeMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return null;
  const { type, payload, id } = value as {
    type?: unknown;
    payload?: unknown;
    id?: unknown;
  };
  if (typeof type !== 'string') return null;
  const requestId = requestIdOf(id);
  return requestId === undefined
    ? { type, payload }
    : { type, payload, id: requestId };
}
