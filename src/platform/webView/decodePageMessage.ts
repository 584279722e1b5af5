/*
 * Turns untyped data from a posted message into a typed page message, or null. The envelope is
 * checked first: an object, the mark equal to 1, and a text address that parses and has the
 * sender's origin. Only then is the body read by its type. The result is built afresh from the
 * known fields, so extra properties sent by a page do not get through.
 */
import { PROTOCOL_MARK } from './pageProtocol';
import type {
  NavigationKind,
  PageMessage,
  PageMessageBody,
} from './pageProtocol';

// Page messages arrive from any document in the iframe, including pages of other hosts: each field
// is checked here, and anything that does not fit the protocol is dropped.

type Raw = Record<string, unknown>;

const KINDS: readonly string[] = ['push', 'replace', 'reload', 'traverse'];
const PHASES = ['start', 'end', 'cancel'] as const;

/**
 * An unknown kind such as 'teleport' becomes 'push', so a message is not lost over it.
 */
const kindOf = (value: unknown): NavigationKind =>
  typeof value === 'string' && KINDS.includes(value)
    ? (value as NavigationKind)
    : 'push';
/**
 * NaN and Infinity have type number too, so the finite check is what turns them into the fallback.
 */
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : '';

/**
 * Titles, positions and the like fall back to a default, but a missing `id` or `url` gives null:
 * an answer goes back under that id, and neither value can be made up.
 */
function fields(raw: Raw): PageMessageBody | null {
  switch (raw.type) {
    case 'post':
      // Loose equality catches null and undefined alike; other values become text, 42 giving '42'.
      return { type: 'post', data: raw.data == null ? '' : String(raw.data) };
    case 'start':
    case 'nav':
      return {
        type: raw.type,
        navigationType: kindOf(raw.navigationType),
        title: textOf(raw.title),
      };
    case 'progress':
      return { type: 'progress', progress: numberOr(raw.progress, 0.5) };
    case 'end':
      return { type: 'end', title: textOf(raw.title) };
    case 'shouldStart':
      if (typeof raw.id !== 'number' || typeof raw.url !== 'string')
        return null;
      return {
        type: 'shouldStart',
        id: raw.id,
        url: raw.url,
        navigationType: kindOf(raw.navigationType),
      };
    case 'openWindow':
      return typeof raw.url === 'string'
        ? { type: 'openWindow', url: raw.url }
        : null;
    case 'permission':
      if (typeof raw.id !== 'number' || !Array.isArray(raw.kinds)) return null;
      return {
        type: 'permission',
        id: raw.id,
        kinds: raw.kinds.filter(
          (kind): kind is string => typeof kind === 'string',
        ),
      };
    case 'fileChooser':
      if (typeof raw.id !== 'number') return null;
      return {
        type: 'fileChooser',
        id: raw.id,
        accept: textOf(raw.accept),
        capture: raw.capture === true,
        multiple: raw.multiple === true,
      };
    case 'scroll':
      return { type: 'scroll', x: numberOr(raw.x, 0), y: numberOr(raw.y, 0) };
    case 'touch': {
      const phase = PHASES.find(known => known === raw.phase) ?? 'cancel';
      return {
        type: 'touch',
        phase,
        x: numberOr(raw.x, 0),
        y: numberOr(raw.y, 0),
      };
    }
    default:
      return null;
  }
}

/**
 * The page message in `data`, or null when it is not one. `origin` is the sender's origin as the
 * browser reports it: a document can only speak for its own address.
 */
export function decodePageMessage(
  data: unknown,
  origin: string,
): PageMessage | null {
  if (!data || typeof data !== 'object') return null;
  const raw = data as Raw;
  if (raw[PROTOCOL_MARK] !== 1 || typeof raw.href !== 'string') return null;
  let senderOrigin: string;
  try {
    senderOrigin = new URL(raw.href).origin;
  } catch {
    return null;
  }
  // An origin includes the port, so a page on port 4001 cannot speak for one on 4000.
  if (senderOrigin !== origin) return null;
  const decoded = fields(raw);
  return decoded ? { ...decoded, [PROTOCOL_MARK]: 1, href: raw.href } : null;
}
