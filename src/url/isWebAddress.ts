import { isWebScheme } from './isWebScheme';
import { parseUrl } from './parseUrl';

// Written as a web address: no leading blank or control character before the scheme (the parser
// would drop it, the web view might not), no control character anywhere (the parser removes tabs
// and line breaks inside and those at the end, the web view may read any of them otherwise), no
// blank at the end.
const WRITTEN_AS_WEB = /^https?:/i;
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const NOT_AS_PARSED = /[\u0000-\u001f\u007f]|\s$/;

/** True for an absolute "http:" or "https:" address, written as one. */
export function isWebAddress(address: string): boolean {
  if (!WRITTEN_AS_WEB.test(address) || NOT_AS_PARSED.test(address))
    return false;
  const parsed = parseUrl(address);
  return parsed !== null && isWebScheme(parsed.protocol);
}
