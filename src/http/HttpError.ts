import type { HttpRequestConfig, HttpResponse } from './types';

export type HttpErrorCode =
  | 'ERR_BAD_REQUEST'
  | 'ERR_BAD_RESPONSE'
  | 'ERR_NETWORK'
  | 'ETIMEDOUT'
  | 'ERR_CANCELED';

/** A failed call: the codes and messages are the ones the logs have always shown. */
export class HttpError extends Error {
  readonly code: HttpErrorCode;
  readonly config: HttpRequestConfig;
  readonly response?: HttpResponse;

  constructor(
    message: string,
    code: HttpErrorCode,
    config: HttpRequestConfig,
    response?: HttpResponse,
  ) {
    super(message);
    this.name = code === 'ERR_CANCELED' ? 'CanceledError' : 'HttpError';
    this.code = code;
    this.config = config;
    this.response = response;
  }
}

/** True for a call given up through its `signal`. */
export function isCancel(value: unknown): value is HttpError {
  return value instanceof HttpError && value.code === 'ERR_CANCELED';
}

export function statusError(response: HttpResponse): HttpError {
  const { status } = response;
  return new HttpError(
    `Request failed with status code ${status}`,
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    response.config,
    response,
  );
}
