/*
 * Checks that storePage reads the store and package out of Google Play and AppGallery addresses,
 * and returns null for near misses.
 */
import { storePageUrl } from '../../src/handOff/handOffPlan';
import { storePage } from './storePage';

test.each([
  [storePageUrl('com.bank.two', false), 'Google Play', 'com.bank.two'],
  [storePageUrl('com.bank.two', true), 'AppGallery', 'com.bank.two'],
  ['market://details?id=com.wallet', 'Google Play', 'com.wallet'],
  [
    'https://play.google.com/store/apps/details?id=a.b&hl=ru',
    'Google Play',
    'a.b',
  ],
])('%s is the %s page of %s', (address, store, pkg) => {
  expect(storePage(address)).toEqual({ store, package: pkg });
});

// An id alone is not enough: four of these carry one, yet fail on scheme, path or host, which is
// compared whole rather than by prefix.
test.each([
  'https://play.google.com/store/apps/details',
  'https://play.google.com.evil.example/store/apps/details?id=a.b',
  'https://play.google.com/store/search?q=bank&id=a.b',
  'http://127.0.0.1:8090/shop/?id=a.b',
  'appmarket://search?id=a.b',
  'not an address',
])('%s is no store page', address => {
  expect(storePage(address)).toBeNull();
});
