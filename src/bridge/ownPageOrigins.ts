import { config } from '../config/config';
import { urlOptions } from '../config/urlOptions';
import { isWebScheme, parseUrl, withoutWww } from '../url';

// Page messages can replace the API token and link this device's push token to a customer, so
// only pages of the shop's own origins may send them: scheme, host and port, so that a plain-HTTP
// page on a hostile network or another service on the shop's host cannot. Outside hosts that the
// navigation policy keeps in the web view are deliberately not on the list.

let runtimeOrigin: string | null = null;

/** "scheme://host[:port]" with a leading "www." of the host ignored; null for non-web addresses. */
function originOf(address: string): string | null {
  const parsed = parseUrl(address);
  if (!parsed || !isWebScheme(parsed.protocol)) return null;
  const { hostname, port } = parsed;
  if (!hostname) return null;
  return `${parsed.protocol}//${withoutWww(hostname)}${port ? `:${port}` : ''}`;
}

const CONFIGURED_ORIGINS = new Set(
  [config.web_url, ...urlOptions.map(option => option.url)]
    .map(originOf)
    .filter((origin): origin is string => origin !== null),
);

/**
 * Developer builds: also trust the origin of an address applied at run time (the developer
 * panel's typed address); null forgets it. Does nothing in shipped builds.
 */
export function setRuntimePageAddress(address: string | null): void {
  if (!config.is_dev_mode) return;
  runtimeOrigin = address === null ? null : originOf(address);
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

/** True when `address` is a page of one of the shop's origins; a leading "www." does not count. */
export function isOwnPageAddress(address: string | undefined): boolean {
  if (!address) return false;
  const origin = cachedOriginOf(address);
  if (origin === null) return false;
  return CONFIGURED_ORIGINS.has(origin) || origin === runtimeOrigin;
}

/**
 * What a log line may say about a sender: its origin, or for an address that does not parse the
 * text before its path, query or fragment (either may carry the page's session data).
 */
export function senderForLog(address: string | undefined): string {
  if (!address) return '';
  const parsed = parseUrl(address);
  if (parsed) return parsed.origin !== 'null' ? parsed.origin : parsed.protocol;
  return /^(?:[a-z][a-z\d+.-]*:\/\/)?[^/?#]*/i.exec(address)?.[0] ?? '';
}
