/*
 * Adapts the Huawei push library to the HuaweiPush interface. Raw messages, from events or from
 * the launch notification, go through one converter that wraps them in the library's message
 * class. Token answers and token events are unwrapped to plain text, and subscriptions are
 * returned as removal functions.
 */
import {
  HmsPushEvent,
  HmsPushInstanceId,
  HmsPushMessaging,
  RNRemoteMessage,
} from '@hmscore/react-native-hms-push';
import type { HuaweiPush, HuaweiRemoteMessage } from './types';

type RawMessage = Record<string, unknown>;
type Accessors = Omit<HuaweiRemoteMessage, 'data'>;

// The library's declarations omit the constructor that takes the raw message.
const RemoteMessage = RNRemoteMessage as unknown as new (
  raw: RawMessage,
) => Accessors;

/**
 * Passes `data` on only when it is text. The other values are read from the library's message when
 * asked for, and the arrow functions call its accessors on the message itself, so they keep their
 * `this`.
 */
function toMessage(raw: RawMessage): HuaweiRemoteMessage {
  const message = new RemoteMessage(raw);
  return {
    data: typeof raw.data === 'string' ? raw.data : undefined,
    getData: () => message.getData(),
    getNotifyId: () => message.getNotifyId(),
    getNotificationTitle: () => message.getNotificationTitle(),
    getBody: () => message.getBody(),
  };
}

type Subscription = { remove(): void };
const events = HmsPushEvent as unknown as {
  onRemoteMessageReceived(
    listener: (event: { msg: RawMessage }) => void,
  ): Subscription;
  onTokenReceived(listener: (event: { token: string }) => void): Subscription;
  onNotificationOpenedApp(
    listener: (event: { remoteMessage?: RawMessage }) => void,
  ): Subscription;
};

// The library wraps every answer as { result }, messages as { msg } and tokens as { token }.
export const huaweiPush: HuaweiPush = {
  getToken: async scope =>
    ((await HmsPushInstanceId.getToken(scope)) as { result: string }).result,
  getInitialNotification: async () => {
    const answer = (await HmsPushMessaging.getInitialNotification()) as {
      result?: { remoteMessage?: RawMessage } | null;
    };
    // A missing answer, a null result and a result without a message all end as null.
    const raw = answer?.result?.remoteMessage;
    return raw ? toMessage(raw) : null;
  },
  onRemoteMessageReceived: listener => {
    const subscription = events.onRemoteMessageReceived(event =>
      listener(toMessage(event.msg)),
    );
    return () => subscription.remove();
  },
  onNotificationOpenedApp: listener => {
    const subscription = events.onNotificationOpenedApp(event => {
      // An opening that carries no message is dropped, since there is nothing to convert for the
      // listener.
      if (event?.remoteMessage) listener(toMessage(event.remoteMessage));
    });
    return () => subscription.remove();
  },
  onTokenReceived: listener => {
    const subscription = events.onTokenReceived(event => listener(event.token));
    return () => subscription.remove();
  },
};
