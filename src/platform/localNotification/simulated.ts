import {
  Faults,
  Listeners,
  onSimulationReset,
  simulationChanged,
} from '../simulation';
import type {
  LocalNotificationEvents,
  LocalNotificationModule,
  LocalNotificationPort,
  LocalNotificationPress,
  PopupRequest,
} from './types';

const DEFAULTS = {
  present: true,
  /** Whether the module offers `getInitialNotificationData` at all. */
  hasInitialDataMethod: true,
  initialData: null as string | null,
};

const state = { ...DEFAULTS };
const popups: PopupRequest[] = [];
const tapped = new Set<number>();
const clickListeners = new Listeners<[LocalNotificationPress]>();
const faults = new Faults<'getInitialNotificationData'>();

const withInitialData = {
  showPopup(request: PopupRequest) {
    popups.push({ ...request });
    simulationChanged();
  },
  async getInitialNotificationData() {
    faults.check('getInitialNotificationData');
    return state.initialData;
  },
} satisfies LocalNotificationModule;

const withoutInitialData = {
  showPopup: withInitialData.showPopup,
} satisfies LocalNotificationModule;

const events = {
  addListener(
    _event: 'LocalNotificationClick',
    listener: (press: LocalNotificationPress) => void,
  ) {
    return { remove: clickListeners.add(listener) };
  },
} satisfies LocalNotificationEvents;

export const localNotification = {
  module: () =>
    state.present
      ? state.hasInitialDataMethod
        ? withInitialData
        : withoutInitialData
      : null,
  createEventEmitter: () => (state.present ? events : null),
} satisfies LocalNotificationPort;

/** Controls: remove the module, set the launch data, tap the popup, see the popups shown. */
export const localNotificationSimulation = {
  faults,
  /** Every popup shown, oldest first. */
  popups,
  set(values: Partial<typeof DEFAULTS>): void {
    Object.assign(state, values);
  },
  /**
   * The user taps a popup: "LocalNotificationClick" to every listener, with the popup's data. By
   * default the newest popup not tapped yet, since a tap takes the popup away; none when there
   * is no such popup.
   */
  tap(data?: Record<string, unknown>): void {
    if (data === undefined && tapped.size < popups.length) {
      const newest = popups.length - 1;
      if (!tapped.has(newest)) {
        tapped.add(newest);
        data = popups[newest].data;
      }
    }
    clickListeners.emit({ data });
  },
  get clickListenerCount(): number {
    return clickListeners.size;
  },
  /** Whether the popup at `index` of `popups` was tapped. */
  isTapped(index: number): boolean {
    return tapped.has(index);
  },
};

onSimulationReset(() => {
  Object.assign(state, DEFAULTS);
  popups.length = 0;
  tapped.clear();
  clickListeners.clear();
  faults.heal();
});
