import { Faults, onSimulationReset } from '../simulation';
import type { Clipboard } from './types';

let content = '';
const faults = new Faults<keyof Clipboard>();

export const clipboard = {
  setString(text: string) {
    faults.check('setString');
    content = text;
  },
} satisfies Clipboard;

/** Controls: read what was copied, or fail the copy. */
export const clipboardSimulation = {
  faults,
  /** The text on the clipboard; empty at start. */
  get content(): string {
    return content;
  },
};

onSimulationReset(() => {
  content = '';
  faults.heal();
});
