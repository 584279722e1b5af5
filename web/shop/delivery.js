// The delivery page runs under a strict Content-Security-Policy: this file is its only script.
'use strict';

console.log('Доставка: %s', 'страница загружается');
window.addEventListener('load', function () {
  console.info('delivery page loaded');
});
