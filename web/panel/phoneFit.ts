// The phone's frame is part of the page itself (web/preview.html), there before any script runs, so
// that the app can start in it before the panel is drawn. This scales it down to fit the window.

const PHONE_HEIGHT = 780;
// Room kept under the phone for the lines beside it, and around the page.
const BELOW = 200;

function fit(): void {
  const scale = Math.min(
    1,
    Math.max(0.4, (window.innerHeight - BELOW) / PHONE_HEIGHT),
  );
  document.documentElement.style.setProperty('--phone-scale', String(scale));
}

/** Scales the phone to the window now and on every resize. */
export function fitPhone(): void {
  fit();
  window.addEventListener('resize', fit);
}
