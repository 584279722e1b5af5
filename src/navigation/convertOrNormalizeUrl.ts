import { DEEP_LINK_SCHEME } from '../handOff/neverHandedSchemes';
import { addressForLog } from '../url';

const OWN_SCHEME = `${DEEP_LINK_SCHEME}://`;

/**
 * The address to show for a link: a "kelvo://" link mapped onto `base` (joined with one "/", nothing
 * trimmed), any other link unchanged, or the empty text when the link is rejected.
 */
export function convertOrNormalizeUrl(
  link: string | null | undefined,
  base: string | null | undefined,
): string {
  if (!link || !base) return '';
  // Parsed only as a check: the link is returned as written, never as the parser normalises it.
  try {
    if (!new URL(link).protocol) return '';
  } catch {
    // The parser's error quotes the link, which may carry a session or a password.
    console.error('Invalid base URL:', addressForLog(link));
    return '';
  }
  if (link.startsWith(OWN_SCHEME))
    return `${base}/${link.slice(OWN_SCHEME.length)}`;
  return link;
}
