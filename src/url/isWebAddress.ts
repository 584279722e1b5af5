import { isWebScheme } from './isWebScheme';
import { parseUrl } from './parseUrl';

// Written as a web address: no leading blank or control character before the scheme (the parser
// would drop it, the web view might not), no tab or line break that the parser removes inside.
const WRITTEN_AS_WEB = /^https?:/i;
const STRIPPED_BY_PARSER = /[\t\n\r]|\s$/;

/** True for an absolute "http:" or "https:" address, written as one. */
export function isWebAddress(address: string): boolean {
  if (!WRITTEN_AS_WEB.test(address) || STRIPPED_BY_PARSER.test(address))
    return false;
  const parsed = parseUrl(address);
  return parsed !== null && isWebScheme(parsed.protocol);
}
