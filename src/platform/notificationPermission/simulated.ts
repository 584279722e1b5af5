import { Faults, onSimulationReset } from '../simulation';
import type { NotificationPermission, PermissionStatus } from './types';

const DEFAULTS = {
  /** What `check` reports. */
  status: 'denied' as PermissionStatus,
  /** What the user answers to a request; the status becomes the answer. */
  answer: 'granted' as PermissionStatus,
  /** Whether a request runs the rationale before it answers. */
  showRationale: false,
};

const state = { ...DEFAULTS };
const requests: { options: string[] }[] = [];
let settingsOpened = 0;
const faults = new Faults<keyof NotificationPermission>();

export const notificationPermission = {
  async check() {
    faults.check('check');
    return state.status;
  },
  async request(options: string[], rationale: () => Promise<void>) {
    requests.push({ options: [...options] });
    faults.check('request');
    if (state.showRationale) await rationale();
    state.status = state.answer;
    return state.answer;
  },
  async openSettings() {
    settingsOpened += 1;
    faults.check('openSettings');
  },
} satisfies NotificationPermission;

/** Controls: set the status and the user's answer, see requests and visits to the settings. */
export const notificationPermissionSimulation = {
  faults,
  /** Every request made, oldest first. */
  requests,
  set(values: Partial<typeof DEFAULTS>): void {
    Object.assign(state, values);
  },
  get status(): PermissionStatus {
    return state.status;
  },
  get settingsOpened(): number {
    return settingsOpened;
  },
};

onSimulationReset(() => {
  Object.assign(state, DEFAULTS);
  requests.length = 0;
  settingsOpened = 0;
  faults.heal();
});
