import { version } from '../../../package.json';
import { Faults, onSimulationReset } from '../simulation';
import type { DeviceInfo } from './types';

const DEFAULTS = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Simulated) AppleWebKit/537.36 Chrome/126.0 Mobile',
  // The version the Android build is given, so the preview reports the same one.
  version,
  // Its versionCode as the settings step derives it: MAJOR * 10000 + MINOR * 100 + PATCH.
  buildNumber: String(
    version
      .split('.')
      .map(Number)
      .reduce((code, part) => code * 100 + part, 0),
  ),
  brand: 'google',
};

const state = { ...DEFAULTS };
const faults = new Faults<keyof DeviceInfo>();
let userAgentGate: Promise<void> | null = null;

export const deviceInfo = {
  async getUserAgent() {
    if (userAgentGate) await userAgentGate;
    await faults.checkAsync('getUserAgent');
    return state.userAgent;
  },
  // The one source of both getters: while the asynchronous one is held or armed to fail or stall,
  // the synchronous one cannot answer, so the caller goes on to the asynchronous one.
  getUserAgentSync() {
    if (userAgentGate || faults.armed('getUserAgent')) return null;
    return state.userAgent;
  },
  getVersion() {
    faults.check('getVersion');
    return state.version;
  },
  getBuildNumber() {
    faults.check('getBuildNumber');
    return state.buildNumber;
  },
  getBrand() {
    faults.check('getBrand');
    return state.brand;
  },
} satisfies DeviceInfo;

/** Controls: change what the device reports, or fail a call. */
export const deviceInfoSimulation = {
  faults,
  set(values: Partial<typeof DEFAULTS>): void {
    Object.assign(state, values);
  },
  /** Holds `getUserAgent` until the returned release is called. */
  holdUserAgent(): () => void {
    let release = () => {};
    userAgentGate = new Promise(resolve => {
      release = () => {
        userAgentGate = null;
        resolve();
      };
    });
    return release;
  },
};

onSimulationReset(() => {
  Object.assign(state, DEFAULTS);
  userAgentGate = null;
  faults.heal();
});
