#!/usr/bin/env node
// Draws the two pictures of the offline screen (assets/images/noInternet1.png and noInternet2.png,
// with @2x and @3x) from the SVG below in headless Chromium. Run again after changing a drawing.
// Usage: node scripts/draw-offline-pictures.js (CHROMIUM_PATH chooses the browser)
'use strict';

/**
 * Draws two SVG pictures in a headless browser and saves each as a PNG at three pixel densities,
 * six files in all. The colours are written into the drawings when the script loads; page then
 * wraps a drawing in a bare HTML document, and main loads that document into a tab and photographs
 * it. One browser serves the whole run, with a fresh context for each density. Existing pictures
 * of the same names are overwritten.
 */
const path = require('path');
const { chromium } = require('playwright-core');
const { chromiumLaunchOptions } = require('./systemTools');

/**
 * In CSS pixels, so the files measure 255, 510 and 765 pixels a side. The drawings use a 256-unit
 * grid, which the viewBox in page scales to this size.
 */
const SIZE = 255;
const OUT = path.join(__dirname, '..', 'assets', 'images');

/**
 * The drawings below read these colours as the script loads, so the constants must stay above
 * them.
 */
const ACCENT = '#6c4cf1';
const SOFT = '#ece8fe';
const INK = '#2b2540';
const MUTED = '#b9b2d6';

// A shopping bag with a heart, and a crossed-out signal badge beside it.
const bagWithBrokenSignal = `
  <circle cx="128" cy="134" r="104" fill="${SOFT}"/>
  <path d="M62 118 h116 l-8 98 a10 10 0 0 1 -10 9 h-80 a10 10 0 0 1 -10 -9 z" fill="${ACCENT}"/>
  <path d="M90 118 v-10 a30 30 0 0 1 60 0 v10" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>
  <path d="M120 194 c-22 -14 -30 -24 -30 -36 a15 15 0 0 1 30 -4 a15 15 0 0 1 30 4 c0 12 -8 22 -30 36 z" fill="#ffffff"/>
  <circle cx="186" cy="72" r="38" fill="#ffffff" stroke="${INK}" stroke-width="5"/>
  <g fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round">
    <path d="M164 70 a31 31 0 0 1 44 0"/>
    <path d="M173 80 a18 18 0 0 1 26 0"/>
  </g>
  <circle cx="186" cy="91" r="4.5" fill="${INK}"/>
  <line x1="164" y1="50" x2="208" y2="94" stroke="#f0566b" stroke-width="6" stroke-linecap="round"/>
`;

// A resting cup of tea beside an unplugged cable: stay calm and reconnect.
const teaAndUnpluggedCable = `
  <circle cx="128" cy="134" r="104" fill="${SOFT}"/>
  <g fill="none" stroke="${MUTED}" stroke-width="6" stroke-linecap="round">
    <path d="M104 78 c-8 -12 8 -18 0 -30"/>
    <path d="M126 72 c-8 -12 8 -18 0 -30"/>
  </g>
  <path d="M66 100 h84 v50 a42 42 0 0 1 -84 0 z" fill="${ACCENT}"/>
  <path d="M150 112 h8 a14 14 0 0 1 0 28 h-10" fill="none" stroke="${ACCENT}" stroke-width="9"/>
  <rect x="52" y="196" width="112" height="10" rx="5" fill="${INK}"/>
  <path d="M108 132 c-10 -6 -13 -11 -13 -16 a6.5 6.5 0 0 1 13 -2 a6.5 6.5 0 0 1 13 2 c0 5 -3 10 -13 16 z" fill="#ffffff"/>
  <path d="M238 146 h-14 c-16 0 -16 30 -32 30" fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
  <rect x="184" y="166" width="14" height="20" rx="3" fill="${INK}"/>
  <g stroke="${INK}" stroke-width="4" stroke-linecap="round">
    <line x1="184" y1="171" x2="176" y2="171"/>
    <line x1="184" y1="181" x2="176" y2="181"/>
  </g>
  <g stroke="#f0566b" stroke-width="5" stroke-linecap="round">
    <line x1="170" y1="160" x2="166" y2="152"/>
    <line x1="166" y1="176" x2="157" y2="176"/>
    <line x1="170" y1="192" x2="166" y2="200"/>
  </g>
`;

const PICTURES = [
  ['noInternet1', bagWithBrokenSignal],
  ['noInternet2', teaAndUnpluggedCable],
];

/**
 * The zero margin matters: a browser's default body margin would shift the drawing and cut off its
 * right and bottom edges, since the viewport is exactly SIZE wide and high.
 */
function page(drawing) {
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 256 256">${drawing}</svg>
  </body></html>`;
}

async function main() {
  const browser = await chromium.launch(
    chromiumLaunchOptions({ install: true }),
  );
  try {
    for (const scale of [1, 2, 3]) {
      // The pixel density is fixed when a context is created, so each scale needs its own.
      const context = await browser.newContext({
        viewport: { width: SIZE, height: SIZE },
        deviceScaleFactor: scale,
      });
      const tab = await context.newPage();
      for (const [name, drawing] of PICTURES) {
        await tab.setContent(page(drawing));
        const suffix = scale === 1 ? '' : `@${scale}x`;
        // Without omitBackground the browser paints white behind the page, and the area around the
        // circle would not be transparent.
        await tab.screenshot({
          path: path.join(OUT, `${name}${suffix}.png`),
          omitBackground: true,
        });
      }
      await context.close();
    }
  } finally {
    // Runs after a failed drawing too, so no browser process is left behind.
    await browser.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
