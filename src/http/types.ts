export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete' | 'head';

export type ResponseType = 'json' | 'text' | 'blob';

export type Headers = Record<string, string>;

/** One call's settings; every field left out comes from the client's `defaults`. */
export interface HttpRequestConfig {
  url?: string;
  method?: Method;
  /** Put before a relative `url`; an absolute `url` is sent as it is. */
  baseURL?: string;
  headers?: Headers;
  /** Query fields, in their order; `undefined` and `null` are left out. */
  params?: Record<string, unknown>;
  /** The body: sent as JSON unless it is text, a Blob or form data. */
  data?: unknown;
  /** Milliseconds until the call fails with `ETIMEDOUT`; 0 for none. */
  timeout?: number;
  /** Aborting it fails the call with `ERR_CANCELED`. */
  signal?: AbortSignal;
  /** 'json' (default) parses JSON text and keeps any other text as it is. */
  responseType?: ResponseType;
  /** Which statuses resolve; by default 2xx. */
  validateStatus?: (status: number) => boolean;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Headers;
  config: HttpRequestConfig;
}

export type Defaults = {
  baseURL?: string;
  headers: Headers;
  timeout: number;
  responseType?: ResponseType;
};

export type BodylessCall = <T = unknown>(
  url: string,
  config?: HttpRequestConfig,
) => Promise<HttpResponse<T>>;

export type BodyCall = <T = unknown>(
  url: string,
  data?: unknown,
  config?: HttpRequestConfig,
) => Promise<HttpResponse<T>>;
