import { Faults, onSimulationReset, simulationChanged } from '../simulation';
import type { Clipboard } from './types';

let content = '';
let copies = 0;
const faults = new Faults<keyof Clipboard>();

export const clipboard = {
  setString(text: string) {
    faults.check('setString');
    content = text;
    copies += 1;
    simulationChanged();
  },
} satisfies Clipboard;

/** Controls: read what was copied, or fail the copy. */
export const clipboardSimulation = {
  faults,
  /** The text on the clipboard; empty at start. */
  get content(): string {
    return content;
  },
  /** How many copies were made, the same text again included. */
  get copies(): number {
    return copies;
  },
};

onSimulationReset(() => {
  content = '';
  copies = 0;
  faults.heal();
});
