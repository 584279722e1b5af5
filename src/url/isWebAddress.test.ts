/* eslint-disable no-script-url -- script addresses are among the ones judged */
import { isWebAddress } from './isWebAddress';

test.each`
  address                                | web
  ${'https://shop.example/search?q=a b'} | ${true}
  ${'HTTP://shop.example/'}              | ${true}
  ${'https://exa mple.com/'}             | ${false}
  ${'https://shop.example/ '}            | ${false}
  ${'https://shop.example/\tx'}          | ${false}
  ${' https://shop.example/'}            | ${false}
  ${'javascript:alert(1)'}               | ${false}
  ${'https:'}                            | ${false}
`('$address is a web address: $web', ({ address, web }) => {
  expect(isWebAddress(address)).toBe(web);
});
