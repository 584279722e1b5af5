import { parseUrl } from './parseUrl';

function characters(count: number): string {
  return count === 1 ? '1 character' : `${count} characters`;
}

/**
 * What a log line may say about an address: scheme, host, port and path. User name, password,
 * query and fragment may carry a session or a customer's data and are left out. An opaque path
 * ("javascript:…", "data:…", "mailto:…") is the payload itself, so only its length is told; an
 * address that does not parse is told by its length alone.
 */
export function addressForLog(address: string): string {
  const parsed = parseUrl(address);
  if (!parsed) return `unparseable address (${characters(address.length)})`;
  const { protocol, host, pathname, href } = parsed;
  if (href.startsWith(`${protocol}//`))
    return `${protocol}//${host}${pathname}`;
  if (pathname.startsWith('/')) return `${protocol}${pathname}`;
  return `${protocol} (${characters(pathname.length)})`;
}
