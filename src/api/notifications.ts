/*
 * Registers a device's push token with the notification service, removes it, and switches it on or
 * off. Each operation posts or deletes through the shared client and returns the answer's data
 * unchecked, hence unknown. A failed call rejects with the client's error record.
 */
import { request } from './request';

/** Registration body; see PushTokenService for how it is built. */
export type SetTokenBody = {
  web_direction: string;
  user_market_id?: number | null;
  operation_system: string;
  push_driver: string;
  token: string;
};

export type TokenBody = { token: string };

export async function setFCMToken(body: SetTokenBody): Promise<unknown> {
  const response = await request.post('/device-tokens', body);
  return response.data;
}

export async function deleteFCMToken(body: TokenBody): Promise<unknown> {
  // Unlike post, delete takes no body argument, so the body travels in the call's config under
  // data.
  const response = await request.delete('/device-tokens', { data: body });
  return response.data;
}

export async function enableFCMToken(body: TokenBody): Promise<unknown> {
  const response = await request.post('/device-tokens/enable', body);
  return response.data;
}

export async function disableFCMToken(body: TokenBody): Promise<unknown> {
  const response = await request.post('/device-tokens/disable', body);
  return response.data;
}

export const notifications = {
  setFCMToken,
  deleteFCMToken,
  enableFCMToken,
  disableFCMToken,
};
