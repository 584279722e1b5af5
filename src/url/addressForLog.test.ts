/* eslint-disable no-script-url -- a script address is one of the forms logged */
import { addressForLog } from './addressForLog';

describe('addressForLog', () => {
  test.each`
    address                                                         | logged
    ${'https://user:secret@shop.example:8443/cart/1?token=abc#pay'} | ${'https://shop.example:8443/cart/1'}
    ${'https://www.shop.example'}                                   | ${'https://www.shop.example/'}
    ${'http://[::1]:8080/a%20b?q'}                                  | ${'http://[::1]:8080/a%20b'}
    ${'kelvo://catalog/shoes?size=42'}                              | ${'kelvo://catalog/shoes'}
    ${'kelvo:/catalog?size=42'}                                     | ${'kelvo:/catalog'}
    ${'file:///data/user/0/app.log'}                                | ${'file:///data/user/0/app.log'}
    ${'intent://scan/#Intent;S.browser_fallback_url=x;end'}         | ${'intent://scan/'}
    ${'javascript:alert(document.cookie)'}                          | ${'javascript: (22 characters)'}
    ${'mailto:customer@mail.example'}                               | ${'mailto: (21 characters)'}
    ${'https://shop.example/p\n?x'}                                 | ${'https://shop.example/p'}
  `('$address → $logged', ({ address, logged }) => {
    expect(addressForLog(address)).toBe(logged);
  });

  test.each`
    address                                        | logged
    ${'not an address at all, with ?token=secret'} | ${'unparseable address (41 characters)'}
    ${'https://shop.example:99999/?token=secret'}  | ${'unparseable address (40 characters)'}
    ${'x'}                                         | ${'unparseable address (1 character)'}
    ${''}                                          | ${'unparseable address (0 characters)'}
  `(
    'an address that does not parse is told by its length: $logged',
    ({ address, logged }) => {
      expect(addressForLog(address)).toBe(logged);
    },
  );
});
