import { Listeners, onSimulationReset } from '../simulation';
import type { AlertBox } from './types';

export type ShownAlert = { title: string; message?: string };

const shown: ShownAlert[] = [];
const listeners = new Listeners<[ShownAlert]>();

export const alertBox = {
  show(title: string, message?: string) {
    const alert = message === undefined ? { title } : { title, message };
    shown.push(alert);
    listeners.emit(alert);
  },
} satisfies AlertBox;

/** Controls: the boxes shown so far; a preview subscribes to draw them. */
export const alertSimulation = {
  /** Every box shown since the last reset, oldest first. */
  shown,
  /** Called with each box as it is shown; returns the unsubscribe. */
  onShow: (listener: (alert: ShownAlert) => void) => listeners.add(listener),
};

onSimulationReset(() => {
  shown.length = 0;
  listeners.clear();
});
