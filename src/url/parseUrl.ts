/** The parsed address, or null when `text` is not an absolute URL (relative to `base` if given). */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
