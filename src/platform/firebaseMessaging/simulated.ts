import { Faults, Listeners, onSimulationReset } from '../simulation';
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

const state = { ...DEFAULTS };
const messageListeners = new Listeners<[FirebaseRemoteMessage]>();
const tokenListeners = new Listeners<[string]>();
const faults = new Faults<
  Exclude<keyof FirebaseMessaging, 'onMessage' | 'onTokenRefresh'>
>();
const counts = { permissionRequests: 0, tokenRequests: 0 };

export const firebaseMessaging = {
  async requestPermission() {
    counts.permissionRequests += 1;
    faults.check('requestPermission');
    return state.authorization;
  },
  async getToken() {
    counts.tokenRequests += 1;
    faults.check('getToken');
    return state.token;
  },
  async getInitialNotification() {
    faults.check('getInitialNotification');
    return state.initialNotification;
  },
  onMessage: (listener: (message: FirebaseRemoteMessage) => void) =>
    messageListeners.add(listener),
  onTokenRefresh: (listener: (token: string) => void) =>
    tokenListeners.add(listener),
} satisfies FirebaseMessaging;

/** Controls: answer the authorisation, deliver messages, set the launch message, rotate the token. */
export const firebaseMessagingSimulation = {
  faults,
  counts,
  set(values: Partial<typeof DEFAULTS>): void {
    Object.assign(state, values);
  },
  /** A message arriving while the application is in the foreground. */
  deliver(message: FirebaseRemoteMessage): void {
    messageListeners.emit(message);
  },
  /** A new registration token, announced to every subscriber. */
  rotateToken(token: string): void {
    state.token = token;
    tokenListeners.emit(token);
  },
  get messageListenerCount(): number {
    return messageListeners.size;
  },
  get tokenListenerCount(): number {
    return tokenListeners.size;
  },
};

onSimulationReset(() => {
  Object.assign(state, DEFAULTS);
  messageListeners.clear();
  tokenListeners.clear();
  counts.permissionRequests = 0;
  counts.tokenRequests = 0;
  faults.heal();
});
