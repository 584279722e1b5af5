import { intentFallbackUrl } from './intentFallbackUrl';

// Read only from the fields after "#Intent;" of an "intent:" address.
const SHOP = encodeURIComponent('https://shop.example/p/7?a=1');

test.each`
  address                                                                  | fallback
  ${`intent://p/7#Intent;scheme=https;S.browser_fallback_url=${SHOP};end`} | ${'https://shop.example/p/7?a=1'}
  ${`INTENT://p/7#Intent;S.browser_fallback_url=${SHOP};end`}              | ${'https://shop.example/p/7?a=1'}
  ${'intent://scan/#Intent;scheme=zxing;end'}                              | ${null}
  ${`market://details/intent:#Intent;S.browser_fallback_url=${SHOP};end`}  | ${null}
  ${`https://shop.example/#Intent;S.browser_fallback_url=${SHOP};end`}     | ${null}
  ${`intent://p/7;S.browser_fallback_url=${SHOP};end`}                     | ${null}
  ${`intent://p/7;S.browser_fallback_url=${SHOP}#Intent;end`}              | ${null}
  ${'intent://p/7#Intent;S.browser_fallback_url=%E0%A4%A;end'}             | ${null}
`('the fallback of $address is $fallback', ({ address, fallback }) => {
  expect(intentFallbackUrl(address)).toBe(fallback);
});
