/* eslint-disable no-script-url -- script addresses are among the windows refused */
import { compileLinkRules } from './linkRules';
import { newWindowRoute } from './newWindowRoute';

// The shipped settings: web_url is https://shop.example/.
describe('newWindowRoute', () => {
  test.each([
    ['https://shop.example/help?order=1', 'page'],
    ['http://www.shop.example:8080/receipt', 'page'],
    ['https://pay.example/checkout', 'browser'],
    ['https://shop.example.evil.test/', 'browser'],
    ['https://shop.example@evil.test/', 'browser'],
    ['https://sub.shop.example/', 'browser'],
    ['tel:+10000000000', 'system'],
    ['mailto:help@shop.example', 'system'],
    ['intent://scan/#Intent;scheme=zxing;end', 'system'],
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    ['data:text/html,<b>hi</b>', 'refused'],
    ['blob:https://shop.example/1f0c', 'refused'],
    ['file:///sdcard/a.pdf', 'refused'],
    ['content://downloads/1', 'refused'],
    ['about:blank', 'refused'],
    [' https://shop.example/', 'refused'],
    ['https://shop.example/\n', 'refused'],
    ['not an address', 'refused'],
    ['', 'refused'],
  ])('%j goes to %s', (url, route) => {
    expect(newWindowRoute(url)).toBe(route);
  });
});

describe('newWindowRoute with link rules', () => {
  // Both rules go against the host default, so a pass shows that rules are asked before
  // `isOwnHost`: /docs/ leaves the app although the host is the shop's, and help.partner.example
  // stays in although it is not.
  const rules = compileLinkRules(
    {
      version: 1,
      rules: [
        { match: 'https://shop.example/docs/*', open: 'browser' },
        { match: 'https://help.partner.example/*', open: 'webview' },
      ],
      signInHosts: ['id.example'],
      paymentHosts: [],
    },
    'served',
  );

  // The /help and pay.example rows match no rule and fall back to the host check.
  test.each([
    ['https://shop.example/docs/terms.pdf', 'browser'],
    ['https://shop.example/help', 'page'],
    ['https://help.partner.example/chat', 'page'],
    ['https://id.example/login', 'browser'],
    ['https://pay.example/', 'browser'],
    ['javascript:alert(1)', 'refused'],
  ])('%j goes to %s', (url, route) => {
    expect(newWindowRoute(url, rules)).toBe(route);
  });
});
