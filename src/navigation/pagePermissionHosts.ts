import { parseUrl, withoutWww } from '../url';
import { ownAddresses } from './ownAddresses';

/**
 * The host names whose pages may ask for location, camera and microphone: the shop's own hosts,
 * each with and without "www." (the web view compares names exactly). Every other page, a frame
 * of another site included, is refused before the user is asked. `home`, the app's home, is one
 * of them; passing it lets a caller recompute when the home changes.
 */
export function pagePermissionHosts(home: string): string[] {
  const hosts = new Set<string>();
  for (const address of [...ownAddresses(), home]) {
    const host = parseUrl(address)?.hostname;
    if (!host) continue;
    const bare = withoutWww(host);
    hosts.add(bare);
    hosts.add(`www.${bare}`);
  }
  return [...hosts];
}
