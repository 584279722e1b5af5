const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

// encodeURIComponent, with the characters that read well in a query left as they are.
function encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function text(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The query text of `params` in their order; arrays as `key[]=…` for each item. */
export function queryOf(params: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value)
        parts.push(`${encode(`${key}[]`)}=${encode(text(item))}`);
    } else parts.push(`${encode(key)}=${encode(text(value))}`);
  }
  return parts.join('&');
}

/** `url` under `baseURL` unless it is absolute, with the query after any the address has. */
export function buildUrl(
  url: string,
  baseURL: string | undefined,
  params: Record<string, unknown> | undefined,
): string {
  const joined =
    baseURL && !ABSOLUTE.test(url)
      ? url
        ? `${baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`
        : baseURL
      : url;
  const query = params ? queryOf(params) : '';
  if (!query) return joined;
  const [address, fragment] = joined.split('#', 2);
  const next = `${address}${address.includes('?') ? '&' : '?'}${query}`;
  return fragment === undefined ? next : `${next}#${fragment}`;
}
