import { isWebScheme } from './isWebScheme';
import { parseUrl } from './parseUrl';

/**
 * True when `origin` (as the web view reports who asks: "https://shop.example", perhaps with a
 * port or a "/") is a web page on one of `hosts`, compared exactly.
 */
export function isShopOrigin(
  origin: string,
  hosts: readonly string[],
): boolean {
  const url = parseUrl(origin);
  if (!url || !isWebScheme(url.protocol)) return false;
  // A user-info part never names the host; refuse what carries one.
  if (url.username || url.password) return false;
  return hosts.some(host => host.toLowerCase() === url.hostname);
}
