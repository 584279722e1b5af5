import type { HttpError, HttpRequestConfig, HttpResponse } from '../http';
import { addressForLog } from '../url';

declare module '../http/types' {
  // Widens the client's own type, so it has to carry the same name.
  // eslint-disable-next-line @typescript-eslint/no-shadow
  interface HttpRequestConfig {
    /** Set by the request interceptor when the call is handed to the client. */
    metadata?: { timeStart: number };
  }
}

/** The value a failed call rejects with: body fields, then those of a raw JSON body, then `status`. */
export type ErrorRecord = Record<string, unknown> & { status: number };

/** Response log record written for every successful call. */
export type ResponseLogRecord = {
  method: string;
  timeStart: number | undefined;
  timeEnd: number;
  url: string;
  params?: string;
};

export function addTimingMark(config: HttpRequestConfig): HttpRequestConfig {
  return { ...config, metadata: { timeStart: Date.now() } };
}

/** The call's address as a log line may show it: scheme, host, port and path. */
function joinedUrl(config: HttpRequestConfig): string {
  return addressForLog(`${config.baseURL ?? ''}${config.url ?? ''}`);
}

export function handleFulfilledResponse(response: HttpResponse): HttpResponse {
  const { config } = response;
  const record: ResponseLogRecord = {
    method: config.method ? config.method.toUpperCase() : 'Не опознан',
    timeStart: config.metadata?.timeStart,
    timeEnd: Date.now(),
    url: joinedUrl(config),
  };
  if (config.params !== undefined && config.params !== null) {
    record.params = JSON.stringify(config.params);
  }
  console.log('handleFulfilledResponse', record);
  return response;
}

// A parsed JSON object; raw data (Blob) and arrays are not.
function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

// React Native's Blob has no text(); its FileReader reads text natively.
function readBlobText(blob: Blob): Promise<string> {
  const withText = blob as Blob & { text?: () => Promise<string> };
  if (typeof withText.text === 'function') return withText.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

async function rawJsonFields(data: unknown): Promise<Record<string, unknown>> {
  if (!isBlob(data) || !/json/i.test(data.type)) return {};
  try {
    const parsed: unknown = JSON.parse(await readBlobText(data));
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

// Method, address, status and code only: the failure value holds the request's body and headers
// (push token, customer id, credentials), the answer may echo them, and log lines end in a file
// that can be shared.
function errorLine(error: HttpError, status: number): string {
  const { config } = error;
  const call = config ? `: ${config.method} ${joinedUrl(config)}` : '';
  return `Ошибка запроса${call}. Статус: ${status}. ${error.code}.`;
}

export async function handleRejectedResponse(error: HttpError): Promise<never> {
  if (error.code === 'ERR_CANCELED') throw error;

  const { response } = error;
  console.error(errorLine(error, response ? response.status : 0));

  const bodyFields =
    response && isJsonObject(response.data) ? response.data : {};
  const rawFields =
    response && error.config?.responseType === 'blob'
      ? await rawJsonFields(response.data)
      : {};
  const record: ErrorRecord = {
    ...bodyFields,
    ...rawFields,
    status: response ? response.status : 0,
  };
  throw record;
}
