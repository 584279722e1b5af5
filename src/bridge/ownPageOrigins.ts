import { ownAddresses } from '../navigation/ownAddresses';
import { addressForLog, isWebScheme, parseUrl, withoutWww } from '../url';

// Page messages can replace the API token and link this device's push token to a customer, so
// only pages of the shop's own origins may send them: scheme, host and port, so that a plain-HTTP
// page on a hostile network or another service on the shop's host cannot. Outside hosts that the
// navigation policy keeps in the web view are deliberately not on the list. A message is judged by
// the address the web view reports for it: on the device, the origin of the frame that posted.

/** "scheme://host[:port]" with a leading "www." of the host ignored; null for non-web addresses. */
function originOf(address: string): string | null {
  const parsed = parseUrl(address);
  if (!parsed || !isWebScheme(parsed.protocol)) return null;
  const { hostname, port } = parsed;
  if (!hostname) return null;
  return `${parsed.protocol}//${withoutWww(hostname)}${port ? `:${port}` : ''}`;
}

// The own addresses change only with the build's mode and the developer panel's choice; their
// origins are worked out again only then.
let ownOriginsFor = '';
let ownOrigins = new Set<string>();

function currentOwnOrigins(): Set<string> {
  const addresses = ownAddresses();
  const key = addresses.join('\n');
  if (key !== ownOriginsFor) {
    ownOrigins = new Set(
      addresses
        .map(originOf)
        .filter((origin): origin is string => origin !== null),
    );
    ownOriginsFor = key;
  }
  return ownOrigins;
}

// A page posts all its messages from one address, so the last parse answers nearly every call;
// parsing costs more than the JSON of a typical message.
let lastAddress: string | undefined;
let lastOrigin: string | null = null;

function cachedOriginOf(address: string): string | null {
  if (address !== lastAddress) {
    lastOrigin = originOf(address);
    lastAddress = address;
  }
  return lastOrigin;
}

/**
 * True when `address` is a page of one of the shop's origins (`ownAddresses`: in shipped builds
 * `web_url`'s alone); a leading "www." does not count.
 */
export function isOwnPageAddress(address: string | undefined): boolean {
  if (!address) return false;
  const origin = cachedOriginOf(address);
  return origin !== null && currentOwnOrigins().has(origin);
}

/**
 * What a log line may say about a sender: its origin, the scheme of another kind of address, or
 * for an address that does not parse only its length (its text may hold a password or a session).
 */
export function senderForLog(address: string | undefined): string {
  if (!address) return '';
  const parsed = parseUrl(address);
  if (!parsed) return addressForLog(address);
  return parsed.origin !== 'null' ? parsed.origin : parsed.protocol;
}
