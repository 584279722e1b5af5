/*
 * Turns a Huawei message into the application's message shape. A truthy parsed data text supplies
 * both the data and the visible part; otherwise the data is empty and the message's own title and
 * body are shown.
 */
import type { HuaweiRemoteMessage } from '../../platform/huaweiPush';
import type { AppMessage, JsonObject } from './AppMessage';

function parseData(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch (error) {
    console.log('convertToAppMessage JSON.parse', error);
    return undefined;
  }
}

function messageId(message: HuaweiRemoteMessage): string {
  const notifyId = message.getNotifyId();
  // The text is tested, not the raw value: the number 0 stays as '0', while null, undefined and ''
  // give the current time.
  const text =
    notifyId === undefined || notifyId === null ? '' : String(notifyId);
  return text || String(Date.now());
}

export function convertHuaweiMessage(message: HuaweiRemoteMessage): AppMessage {
  const parsed = parseData(message.data || message.getData());
  const id = messageId(message);
  if (parsed) {
    // The parsed data doubles as the visible part; a value that is not an object holds no keys.
    const payload: JsonObject =
      typeof parsed === 'object' ? (parsed as JsonObject) : {};
    return { id, data: payload, notification: payload };
  }
  return {
    id,
    data: {},
    notification: {
      title: message.getNotificationTitle(),
      body: message.getBody(),
    },
  };
}
