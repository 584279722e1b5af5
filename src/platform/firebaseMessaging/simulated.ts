/*
 * Keeps Firebase messaging in memory, with a control object to steer it. The promise methods pass
 * a fault check and then answer from one state object, while listeners register on a push channel
 * built over that same object. Setting values changes what later calls return, and a simulation
 * reset restores the defaults.
 */
import { Faults, onSimulationReset } from '../simulation';
import { simulatedPushChannel } from '../simulatedPushChannel';
import type {
  FirebaseAuthorizationStatus,
  FirebaseMessaging,
  FirebaseRemoteMessage,
} from './types';

const DEFAULTS = {
  authorization: 'authorized' as FirebaseAuthorizationStatus,
  token: 'fcm-token-1',
  initialNotification: null as FirebaseRemoteMessage | null,
};

/**
 * A copy, so that changing the state leaves DEFAULTS intact for the reset.
 */
const state = { ...DEFAULTS };
const channel = simulatedPushChannel(
  state,
  (message: FirebaseRemoteMessage) => message,
);
const faults = new Faults<
  Exclude<
    keyof FirebaseMessaging,
    'onMessage' | 'onTokenRefresh' | 'onNotificationOpenedApp'
  >
>();
const counts = { permissionRequests: 0, tokenRequests: 0 };

export const firebaseMessaging = {
  async requestPermission() {
    // Counted before the fault check, so a request that fails there still counts.
    counts.permissionRequests += 1;
    await faults.checkAsync('requestPermission');
    return state.authorization;
  },
  async getToken() {
    counts.tokenRequests += 1;
    await faults.checkAsync('getToken');
    return state.token;
  },
  async getInitialNotification() {
    await faults.checkAsync('getInitialNotification');
    return state.initialNotification;
  },
  onMessage: (listener: (message: FirebaseRemoteMessage) => void) =>
    channel.messages.add(listener),
  onNotificationOpenedApp: (
    listener: (message: FirebaseRemoteMessage) => void,
  ) => channel.openings.add(listener),
  onTokenRefresh: (listener: (token: string) => void) =>
    channel.tokens.add(listener),
} satisfies FirebaseMessaging;

/** Controls: answer the authorisation, deliver messages, set the launch message, rotate the token. */
export const firebaseMessagingSimulation = Object.assign(channel.controls, {
  faults,
  counts,
  set(values: Partial<typeof DEFAULTS>): void {
    Object.assign(state, values);
  },
});

onSimulationReset(() => {
  // Written into the existing object because the channel holds a reference to it from
  // construction; a new object would separate the two.
  Object.assign(state, DEFAULTS);
  counts.permissionRequests = 0;
  counts.tokenRequests = 0;
  faults.heal();
});
