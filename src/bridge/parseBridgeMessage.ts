import type { BridgeMessage } from './messages';

/** The envelope in a posted text, or null for text that is not JSON or has no text `type`. */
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
  const { type, payload } = value as { type?: unknown; payload?: unknown };
  if (typeof type !== 'string') return null;
  return { type, payload };
}
