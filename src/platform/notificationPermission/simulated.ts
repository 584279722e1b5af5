import { Faults, onSimulationReset, simulationChanged } from '../simulation';
import type { NotificationPermission, PermissionStatus } from './types';

const DEFAULTS = {
  /** What `check` reports. */
  status: 'denied' as PermissionStatus,
  /** What the user answers to a request; the status becomes the answer. */
  answer: 'granted' as PermissionStatus,
  /** Whether a request runs the rationale before it answers. */
  showRationale: false,
};

/** Draws the system's question and resolves with the user's answer. */
export type PermissionPrompt = (
  proposed: PermissionStatus,
) => Promise<PermissionStatus>;

const state = { ...DEFAULTS };
let prompt: PermissionPrompt | null = null;
const requests: { options: string[] }[] = [];
let settingsOpened = 0;
let answered = 0;
const faults = new Faults<keyof NotificationPermission>();

// As the system does: an answer already given, or a permanent refusal, is returned without asking.
function asked(ask: PermissionPrompt): Promise<PermissionStatus> {
  if (state.status === 'granted' || state.status === 'blocked')
    return Promise.resolve(state.status);
  if (state.answer === 'blocked') return Promise.resolve('blocked');
  return ask(state.answer);
}

export const notificationPermission = {
  async check() {
    await faults.checkAsync('check');
    return state.status;
  },
  async request(options: string[], rationale: () => Promise<void>) {
    requests.push({ options: [...options] });
    await faults.checkAsync('request');
    if (state.showRationale) await rationale();
    state.status = prompt ? await asked(prompt) : state.answer;
    answered += 1;
    simulationChanged();
    return state.status;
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
  /** How many requests have had their answer. */
  get answered(): number {
    return answered;
  },
  /**
   * With a prompt, requests ask it, as a device draws its question; without one (the default),
   * a request answers `answer` at once.
   */
  setPrompt(ask: PermissionPrompt | null): void {
    prompt = ask;
  },
};

onSimulationReset(() => {
  Object.assign(state, DEFAULTS);
  requests.length = 0;
  settingsOpened = 0;
  answered = 0;
  prompt = null;
  faults.heal();
});
