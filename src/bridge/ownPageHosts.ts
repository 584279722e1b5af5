import { config } from '../config/config';
import { urlOptions } from '../config/urlOptions';
import { parseUrl } from '../platform/url';

// Page messages can replace the API token and link this device's push token to a customer, so
// only pages on the shop's own hosts may send them. Outside hosts that the navigation policy keeps
// in the web view are deliberately not on the list.

let runtimeHost: string | null = null;

function hostOf(address: string): string {
  const hostname = parseUrl(address)?.hostname ?? '';
  return hostname.startsWith('www.') ? hostname.slice(4) : hostname;
}

function configuredHosts(): Set<string> {
  const hosts = new Set(
    [config.web_url, ...urlOptions.map(option => option.url)].map(hostOf),
  );
  hosts.delete('');
  return hosts;
}

const CONFIGURED_HOSTS = configuredHosts();

/**
 * Developer builds: also trust the host of an address applied at run time (the developer panel's
 * typed address); null forgets it. Does nothing in shipped builds.
 */
export function setRuntimePageAddress(address: string | null): void {
  if (!config.is_dev_mode) return;
  runtimeHost = address === null ? null : hostOf(address) || null;
}

// A page posts all its messages from one address, so the last parse answers nearly every call;
// parsing costs more than the JSON of a typical message.
let lastAddress: string | undefined;
let lastHost = '';

function cachedHostOf(address: string): string {
  if (address !== lastAddress) {
    lastHost = hostOf(address);
    lastAddress = address;
  }
  return lastHost;
}

/** True when `address` is a page on one of the shop's hosts; a leading "www." does not count. */
export function isOwnPageAddress(address: string | undefined): boolean {
  if (!address) return false;
  const host = cachedHostOf(address);
  if (!host) return false;
  return CONFIGURED_HOSTS.has(host) || host === runtimeHost;
}
