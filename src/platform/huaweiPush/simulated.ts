import { Faults, onSimulationReset } from '../simulation';
import { simulatedPushChannel } from '../simulatedPushChannel';
import type { HuaweiPush, HuaweiRemoteMessage } from './types';

/** What a simulated message carries. */
export type SimulatedHuaweiMessage = {
  /** The data text as a field of the message. */
  data?: string;
  /** The data text as only the accessor gives it. */
  accessorData?: string;
  notifyId?: string | number;
  title?: string;
  body?: string;
};

function toMessage(spec: SimulatedHuaweiMessage): HuaweiRemoteMessage {
  return {
    data: spec.data,
    getData: () => spec.accessorData ?? spec.data,
    getNotifyId: () => spec.notifyId,
    getNotificationTitle: () => spec.title,
    getBody: () => spec.body,
  };
}

const DEFAULTS = {
  token: 'hms-token-1',
  initialNotification: null as SimulatedHuaweiMessage | null,
};

const state = { ...DEFAULTS };
const channel = simulatedPushChannel(state, toMessage);
const faults = new Faults<'getToken' | 'getInitialNotification'>();
const tokenScopes: string[] = [];

export const huaweiPush = {
  async getToken(scope: string) {
    tokenScopes.push(scope);
    await faults.checkAsync('getToken');
    return state.token;
  },
  async getInitialNotification() {
    await faults.checkAsync('getInitialNotification');
    return state.initialNotification
      ? toMessage(state.initialNotification)
      : null;
  },
  onRemoteMessageReceived: (listener: (message: HuaweiRemoteMessage) => void) =>
    channel.messages.add(listener),
  onNotificationOpenedApp: (listener: (message: HuaweiRemoteMessage) => void) =>
    channel.openings.add(listener),
  onTokenReceived: (listener: (token: string) => void) =>
    channel.tokens.add(listener),
} satisfies HuaweiPush;

/** Controls: deliver messages, set the launch message, rotate the token, fail calls. */
export const huaweiPushSimulation = Object.assign(channel.controls, {
  faults,
  /** The scope of every token request, oldest first. */
  tokenScopes,
  /** The provider's message for `spec`, as `deliver` hands it over. */
  message: toMessage,
  set(values: Partial<typeof DEFAULTS>): void {
    Object.assign(state, values);
  },
});

onSimulationReset(() => {
  Object.assign(state, DEFAULTS);
  tokenScopes.length = 0;
  faults.heal();
});
