import { createHttpClient } from '../http';
import type { HttpClient } from '../http';
import {
  addTimingMark,
  handleFulfilledResponse,
  handleRejectedResponse,
} from './interceptors';

export const REQUEST_TIMEOUT_MS = 60000;

/** One client of the backend: JSON in and out, 60 s time-out, timing, logging and error records. */
export function createClient(baseURL: string): HttpClient {
  const client = createHttpClient({
    baseURL,
    headers: { 'Content-Type': 'application/json' },
    timeout: REQUEST_TIMEOUT_MS,
    responseType: 'json',
  });
  client.interceptors.request.use(addTimingMark);
  client.interceptors.response.use(
    handleFulfilledResponse,
    handleRejectedResponse,
  );
  return client;
}
