import { config } from '../config/config';
import { urlOptions } from '../config/urlOptions';
import { isWebAddress, parseUrl, withoutWww } from '../url';

// The shop's own addresses, which decide where the app is at home: the navigation policy's base,
// the hosts whose links open inside the app, the origins whose pages may talk to it. A shipped
// build knows only `web_url`; a developer build also the panel's rows and the address applied
// there. A link that merely arrives never joins them.

let applied: string | null = null;

/**
 * Developer builds: the address the developer panel applied (a row or a typed address) becomes
 * the app's home; null goes back to `web_url`. Does nothing in shipped builds.
 */
export function applyHomeAddress(address: string | null): void {
  if (!config.is_dev_mode) return;
  applied = address;
}

/** The environment the shell applied: `web_url`, or in developer builds the panel's choice. */
export function homeAddress(): string {
  return config.is_dev_mode && applied !== null ? applied : config.web_url;
}

/** Every address of the shop's own: `web_url`; in developer builds the rows and the applied one. */
export function ownAddresses(): readonly string[] {
  if (!config.is_dev_mode) return [config.web_url];
  const rows = urlOptions.map(option => option.url);
  return applied === null
    ? [config.web_url, ...rows]
    : [config.web_url, ...rows, applied];
}

function hostOf(address: string): string | null {
  const host = parseUrl(address)?.hostname;
  return host ? withoutWww(host) : null;
}

/**
 * True when the web address `address` is on one of the shop's own hosts (a leading "www." does
 * not count; scheme and port do not either: the navigation policy judges hosts the same way).
 */
export function isOwnHost(address: string): boolean {
  if (!isWebAddress(address)) return false;
  const host = hostOf(address);
  return host !== null && ownAddresses().some(own => hostOf(own) === host);
}
