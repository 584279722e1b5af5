import axios from 'axios';
import type { AxiosInstance } from 'axios';
import {
  addTimingMark,
  handleFulfilledResponse,
  handleRejectedResponse,
} from './interceptors';

export const REQUEST_TIMEOUT_MS = 60000;

/** One client of the backend: JSON in and out, 60 s time-out, timing, logging and error records. */
export function createClient(baseURL: string): AxiosInstance {
  const client = axios.create({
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
