// What the shell must do with one posted text, decided from the message tables and payload
// schemas as written, without the shell's own parser or schemas.

export type Expected =
  | { kind: 'none' }
  /** A known type whose payload fails: nothing acts, and the handler logs `label` at error level. */
  | { kind: 'rejected'; type: string; label: string }
  | { kind: 'console'; line: string }
  | { kind: 'api_token'; token: string }
  | { kind: 'share_request' }
  | { kind: 'in_app_review'; reads: boolean }
  | { kind: 'profile' };

const LEVELS = ['log', 'warn', 'error', 'info', 'debug'];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const has = (value: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(value, key);
const textOrNull = (value: Record<string, unknown>, key: string) =>
  has(value, key) && (typeof value[key] === 'string' || value[key] === null);

export function expectedFor(text: string): Expected {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'none' };
  }
  if (!isObject(value) || !has(value, 'type') || typeof value.type !== 'string')
    return { kind: 'none' };
  const payload = has(value, 'payload') ? value.payload : undefined;
  switch (value.type) {
    case 'console':
      return isObject(payload) &&
        LEVELS.includes(payload.level as string) &&
        typeof payload.message === 'string' &&
        typeof payload.timestamp === 'string'
        ? {
            kind: 'console',
            line: `[WebView ${payload.level}] ${payload.timestamp}: ${payload.message}`,
          }
        : {
            kind: 'rejected',
            type: 'console',
            label: 'Error parsing console message:',
          };
    case 'api_token':
      return typeof payload === 'string'
        ? { kind: 'api_token', token: payload }
        : {
            kind: 'rejected',
            type: 'api_token',
            label: 'Error parsing token message:',
          };
    case 'share_request':
      return isObject(payload) &&
        textOrNull(payload, 'url') &&
        textOrNull(payload, 'title')
        ? { kind: 'share_request' }
        : {
            kind: 'rejected',
            type: 'share_request',
            label: 'Error parsing share data:',
          };
    case 'in_app_review':
      return isObject(payload) && typeof payload.isOpen === 'boolean'
        ? { kind: 'in_app_review', reads: payload.isOpen }
        : {
            kind: 'rejected',
            type: 'in_app_review',
            label: 'Error parsing review message:',
          };
    case 'profile': {
      // Not validated: a payload that is no JSON object is ignored with a line of its own; of an
      // object only `client_id` is read, and a client id that is not a text stops it.
      if (!isObject(payload)) {
        return {
          kind: 'rejected',
          type: 'profile',
          label:
            'useSetTokenInNotificationService: profile ignored, not an object:',
        };
      }
      const clientId = payload.client_id;
      return clientId === undefined ||
        clientId === null ||
        typeof clientId === 'string'
        ? { kind: 'profile' }
        : {
            kind: 'rejected',
            type: 'profile',
            label: 'useSetTokenInNotificationService:',
          };
    }
    default:
      return { kind: 'none' };
  }
}
