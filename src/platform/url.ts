import { setupURLPolyfill } from 'react-native-url-polyfill';

/**
 * Replaces React Native's regex-based `URL` with a WHATWG URL Standard implementation, so that
 * the device parses addresses as Node and browsers do. Called once by the entry.
 */
export function installUrlParser(): void {
  setupURLPolyfill();
}

/** The parsed address, or null when `text` is not an absolute URL (relative to `base` if given). */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
