import type { InstalledApp } from '../../src/platform/appHandOff/simulated';

// Apart from the apps' controls, so that the page's first start (web/panel/main.tsx, through
// device.ts) installs them before the panel's React is loaded.

/** Apps the demo shop's checkout links to. The first is there from the first start. */
export const DEMO_APPS: InstalledApp[] = [
  { package: 'com.bank.one', schemes: ['bank1'], label: 'Bank One' },
  { package: 'com.upi.wallet', schemes: ['upi'], label: 'UPI Wallet' },
  { package: 'com.bank.two', schemes: ['banktwo'], label: 'Bank Two' },
];
export const APPS_AT_FIRST_START = DEMO_APPS.slice(0, 1);
