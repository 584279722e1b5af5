/*
 * Checks that installing the parser makes the global `URL` reject bad text and read hosts from
 * addresses of other schemes, and that it is the polyfill's own class.
 */
import type * as Polyfill from 'react-native-url-polyfill';
import { parseUrl } from '../url';
import { installUrlParser } from './urlSetup';

describe('the URL parser the app installs', () => {
  beforeAll(() => {
    installUrlParser();
  });

  test('is a WHATWG parser: rejects what is not an address', () => {
    expect(() => new URL('not a url')).toThrow();
    expect(parseUrl('not a url')).toBeNull();
  });

  test('knows the host of a non-http address', () => {
    expect(new URL('kelvo://catalog/shoes?size=42').hostname).toBe('catalog');
    expect(parseUrl('intent://scan/#Intent;end')?.hostname).toBe('scan');
  });

  test('the installed parser is the polyfill, not the runtime built-in', () => {
    const { URL: PolyfillURL } = jest.requireActual<typeof Polyfill>(
      'react-native-url-polyfill',
    );
    // Compared by identity, since Node's built-in `URL` would meet the earlier expectations too.
    expect(globalThis.URL).toBe(PolyfillURL);
  });
});
