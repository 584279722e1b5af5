import { Faults, onSimulationReset, simulationChanged } from '../simulation';
import type { ShareContent, Share } from './types';

const opened: ShareContent[] = [];
const faults = new Faults<'open'>();

export const share = {
  async open(content: ShareContent) {
    opened.push({ ...content });
    simulationChanged();
    faults.check('open');
  },
} satisfies Share;

/** Controls: read what was shared; fail the sheet (e.g. the user dismissed it) with `faults`. */
export const shareSimulation = {
  faults,
  /** Every sheet opened, oldest first, including ones that then failed. */
  opened,
};

onSimulationReset(() => {
  opened.length = 0;
  faults.heal();
});
