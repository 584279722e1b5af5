/*
 * Turns a call's settings into one `fetch` and its answer into a response or an `HttpError`.
 * `request` lays the call's config over the client's defaults, passes it through the request
 * interceptors, hands the result to `send`, then chains the response interceptors, which can see
 * failures as well as answers. The method shortcuts fill in the address, method and body for
 * `request`. The defaults and the two interceptor lists are kept between calls; the timer and
 * abort controller belong to a single `send`.
 */
import { buildUrl } from './buildUrl';
import { HttpError, statusError } from './HttpError';
import { Interceptors } from './Interceptors';
import type {
  BodyCall,
  BodylessCall,
  Defaults,
  Headers,
  HttpRequestConfig,
  HttpResponse,
  ResponseType,
} from './types';

export type HttpClient = {
  /**
   * Read anew on each call, so a change made here applies to calls started afterwards.
   */
  defaults: Defaults;
  interceptors: {
    /** The last one added runs first, as each wraps the call made so far. */
    request: Interceptors<HttpRequestConfig>;
    /** The first one added runs first. */
    response: Interceptors<HttpResponse>;
  };
  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>>;
  get: BodylessCall;
  delete: BodylessCall;
  head: BodylessCall;
  post: BodyCall;
  put: BodyCall;
  patch: BodyCall;
};

export type ClientSettings = Partial<Defaults>;

const isSuccess = (status: number) => status >= 200 && status < 300;

function hasHeader(headers: Headers, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some(key => key.toLowerCase() === wanted);
}

function withoutHeader(headers: Headers, name: string): Headers {
  const wanted = name.toLowerCase();
  return Object.fromEntries(
    Object.entries(headers).filter(([key]) => key.toLowerCase() !== wanted),
  );
}

/**
 * These go to `fetch` untouched. The `typeof` checks come first because `instanceof` against a
 * global the runtime lacks would throw a ReferenceError.
 */
function isRawBody(data: unknown): boolean {
  return (
    typeof data === 'string' ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' &&
      data instanceof URLSearchParams) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

function bodyOf(config: HttpRequestConfig): {
  body: RequestInit['body'];
  headers: Headers;
} {
  const headers = config.headers ?? {};
  const { data } = config;
  if (data === undefined || data === null)
    return { body: undefined, headers: withoutHeader(headers, 'content-type') };
  if (isRawBody(data)) return { body: data as RequestInit['body'], headers };
  return {
    body: JSON.stringify(data),
    headers: hasHeader(headers, 'content-type')
      ? headers
      : { ...headers, 'Content-Type': 'application/json' },
  };
}

// JSON text becomes its value; any other text (an empty body too) stays text.
function parsedText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function readBody(
  answer: Response,
  responseType: ResponseType | undefined,
): Promise<unknown> {
  if (responseType === 'blob') return answer.blob();
  const text = await answer.text();
  return responseType === 'text' ? text : parsedText(text);
}

function headersOf(answer: Response): Headers {
  const headers: Headers = {};
  answer.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** One call through `fetch`, with its time-out and cancellation. */
async function send(config: HttpRequestConfig): Promise<HttpResponse> {
  const { signal, timeout = 0 } = config;
  const cancellation = () => new HttpError('canceled', 'ERR_CANCELED', config);
  if (signal?.aborted) throw cancellation();

  const controller = new AbortController();
  let reason: HttpError | undefined;
  const stop = (error: HttpError) => {
    // The first cause wins: if the time-out fires and the caller then aborts, the call still fails
    // with ETIMEDOUT. It is stored before the abort because `fetch` rejects with an error of its
    // own, which `failure` replaces with this one.
    reason ??= error;
    controller.abort();
  };
  const onAbort = () => stop(cancellation());
  signal?.addEventListener('abort', onAbort);
  const timer =
    timeout > 0
      ? setTimeout(
          () =>
            stop(
              new HttpError(
                `timeout of ${timeout}ms exceeded`,
                'ETIMEDOUT',
                config,
              ),
            ),
          timeout,
        )
      : undefined;
  const failure = () =>
    reason ?? new HttpError('Network Error', 'ERR_NETWORK', config);

  try {
    // Outside the inner `try`, so data that `JSON.stringify` can't handle, such as a circular
    // object, fails with its own error and isn't reported as a network failure.
    const { body, headers } = bodyOf(config);
    let answer: Response;
    let data: unknown;
    try {
      answer = await fetch(
        buildUrl(config.url ?? '', config.baseURL, config.params),
        {
          method: (config.method ?? 'get').toUpperCase(),
          headers,
          body,
          signal: controller.signal,
        },
      );
      // Reading the body is still under the time-out and the signal, so an answer whose headers
      // arrive in time can yet fail with ETIMEDOUT.
      data = await readBody(answer, config.responseType);
    } catch {
      throw failure();
    }
    if (reason) throw reason;
    const response: HttpResponse = {
      data,
      status: answer.status,
      statusText: answer.statusText,
      headers: headersOf(answer),
      config,
    };
    // The status is judged after the body is read, so the error for a 404, say, carries the
    // server's parsed explanation.
    if (!(config.validateStatus ?? isSuccess)(answer.status))
      throw statusError(response);
    return response;
  } finally {
    // Runs on success and failure alike; otherwise a signal shared by many calls would gather a
    // listener from each.
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** A fetch-based client with the defaults, interceptors and errors its callers rely on. */
export function createHttpClient(settings: ClientSettings = {}): HttpClient {
  const defaults: Defaults = {
    ...settings,
    headers: { ...settings.headers },
    timeout: settings.timeout ?? 0,
  };
  const interceptors = {
    request: new Interceptors<HttpRequestConfig>(),
    response: new Interceptors<HttpResponse>(),
  };

  function merged(config: HttpRequestConfig): HttpRequestConfig {
    // The call's own values win over the defaults. Headers are merged instead of replaced, so a
    // call that adds one keeps the client's others.
    return {
      baseURL: defaults.baseURL,
      timeout: defaults.timeout,
      responseType: defaults.responseType,
      ...config,
      method: config.method ?? 'get',
      headers: { ...defaults.headers, ...config.headers },
    };
  }

  function started(config: HttpRequestConfig): Promise<HttpRequestConfig> {
    // `list` returns a new array, so reversing it leaves the stored order alone.
    const chain = interceptors.request.list().reverse();
    if (!chain.every(interceptor => interceptor.synchronous)) {
      return chain.reduce<Promise<HttpRequestConfig>>(
        (pending, { fulfilled, rejected }) =>
          pending.then(fulfilled, rejected) as Promise<HttpRequestConfig>,
        Promise.resolve(config),
      );
    }
    let current = config;
    try {
      // An interceptor that returns nothing leaves the config as it was; one that throws ends the
      // loop, and the ones after it don't run.
      for (const { fulfilled } of chain)
        current = (fulfilled?.(current) as HttpRequestConfig) ?? current;
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve(current);
  }

  function request<T>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    let pending: Promise<HttpResponse> = started(merged(config)).then(send);
    // Each handler is chained on the one before, so a `rejected` here also catches a failed
    // request interceptor or an error thrown by an earlier response interceptor.
    for (const { fulfilled, rejected } of interceptors.response.list())
      pending = pending.then(fulfilled, rejected) as Promise<HttpResponse>;
    return pending as Promise<HttpResponse<T>>;
  }

  const bodyless =
    (method: 'get' | 'delete' | 'head'): BodylessCall =>
    (url, config) =>
      request({ ...config, url, method });
  // `url`, `method` and `data` come after the spread, so the same names in `config` can't override
  // the arguments.
  const withBody =
    (method: 'post' | 'put' | 'patch'): BodyCall =>
    (url, data, config) =>
      request({ ...config, url, method, data });

  return {
    defaults,
    interceptors,
    request,
    get: bodyless('get'),
    delete: bodyless('delete'),
    head: bodyless('head'),
    post: withBody('post'),
    put: withBody('put'),
    patch: withBody('patch'),
  };
}
