/** A leading "www." goes; one elsewhere in the name is part of another host. */
export function withoutWww(hostname: string): string {
  return hostname.startsWith('www.') ? hostname.slice(4) : hostname;
}
