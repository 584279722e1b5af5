import { Faults, onSimulationReset, simulationChanged } from '../simulation';
import type { InAppReview } from './types';

type Flow = 'review' | 'appGallery';
type Outcome = { resolveWith: unknown } | { rejectWith: Error };

const DEFAULT_OUTCOME: Outcome = { resolveWith: true };

let available = true;
let outcome: Outcome = DEFAULT_OUTCOME;
let gate: Promise<void> | null = null;
const started: Flow[] = [];
// Throws synchronously, as the library does when its native module is missing.
const faults = new Faults<'requestReview' | 'requestAppGalleryComment'>();

async function settle(): Promise<unknown> {
  if (gate) await gate;
  if ('rejectWith' in outcome) throw outcome.rejectWith;
  return outcome.resolveWith;
}

export const review = {
  isAvailable: () => available,
  requestReview() {
    faults.check('requestReview');
    started.push('review');
    simulationChanged();
    return settle();
  },
  requestAppGalleryComment() {
    faults.check('requestAppGalleryComment');
    started.push('appGallery');
    simulationChanged();
    return settle();
  },
} satisfies InAppReview;

/** Controls: availability, how the flows end, holding them open, failing at once. */
export const reviewSimulation = {
  /** `failAlways('requestReview')` makes the request throw before it returns a promise. */
  faults,
  /** The flows started, in order. */
  started,
  setAvailable(value: boolean): void {
    available = value;
  },
  /** Every following flow resolves with `value` (true at start). */
  resolveWith(value: unknown): void {
    outcome = { resolveWith: value };
  },
  /** Every following flow rejects with `error`. */
  rejectWith(error: Error): void {
    outcome = { rejectWith: error };
  },
  /** How the next flow ends. */
  get outcome(): Outcome {
    return outcome;
  },
  /** Keeps every flow open until the returned release is called. */
  hold(): () => void {
    let release = () => {};
    gate = new Promise(resolve => {
      release = () => {
        gate = null;
        resolve();
      };
    });
    return release;
  },
};

onSimulationReset(() => {
  available = true;
  outcome = DEFAULT_OUTCOME;
  gate = null;
  started.length = 0;
  faults.heal();
});
