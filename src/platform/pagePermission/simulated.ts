import { Faults, onSimulationReset, simulationChanged } from '../simulation';
import { PAGE_CAPABILITIES } from './capabilities';
import type { PageCapability, PagePermission, PermissionStatus } from './types';

type Held = {
  /** What `check` reports. */
  status: PermissionStatus;
  /** What the user answers to a request; the status becomes the answer. */
  answer: PermissionStatus;
};

const DEFAULT: Held = { status: 'denied', answer: 'granted' };

/** Draws the system's question for `capability` and resolves with the user's answer. */
export type PagePermissionPrompt = (
  capability: PageCapability,
  proposed: PermissionStatus,
) => Promise<PermissionStatus>;

const held = new Map<PageCapability, Held>();
const requests: PageCapability[] = [];
let prompt: PagePermissionPrompt | null = null;
const faults = new Faults<keyof PagePermission>();

function of(capability: PageCapability): Held {
  let entry = held.get(capability);
  if (!entry) {
    entry = { ...DEFAULT };
    held.set(capability, entry);
  }
  return entry;
}

// As the system does: an answer already given, or a permanent refusal, is returned without asking.
function asked(capability: PageCapability): Promise<PermissionStatus> {
  const entry = of(capability);
  if (entry.status === 'granted' || entry.status === 'blocked')
    return Promise.resolve(entry.status);
  if (entry.answer === 'blocked' || !prompt)
    return Promise.resolve(entry.answer);
  return prompt(capability, entry.answer);
}

export const pagePermission = {
  async check(capability: PageCapability) {
    await faults.checkAsync('check');
    return [of(capability).status];
  },
  async request(capability: PageCapability) {
    requests.push(capability);
    await faults.checkAsync('request');
    const answer = await asked(capability);
    of(capability).status = answer;
    simulationChanged();
    return [answer];
  },
} satisfies PagePermission;

/** Controls: what the system holds and what the user answers, per capability or for all three. */
export const pagePermissionSimulation = {
  faults,
  /** Every capability requested, oldest first. */
  requests,
  set(values: Partial<Held>, capability?: PageCapability): void {
    for (const each of capability ? [capability] : PAGE_CAPABILITIES)
      Object.assign(of(each), values);
  },
  status(capability: PageCapability): PermissionStatus {
    return of(capability).status;
  },
  /**
   * With a prompt, requests that the system would ask ask it, as a device draws its question;
   * without one (the default), a request answers `answer` at once.
   */
  setPrompt(ask: PagePermissionPrompt | null): void {
    prompt = ask;
  },
};

onSimulationReset(() => {
  held.clear();
  requests.length = 0;
  prompt = null;
  faults.heal();
});
