// Imported first by the entry: replaces React Native's regex-based `URL` with a WHATWG one
// before any other module runs.
import { setupURLPolyfill } from 'react-native-url-polyfill';

/**
 * Replaces React Native's regex-based `URL` with a WHATWG URL Standard implementation, so that
 * the device parses addresses as Node and browsers do.
 */
export function installUrlParser(): void {
  setupURLPolyfill();
}

installUrlParser();
