import type {
  BridgeErrorCode,
  BridgePayloads,
  BridgeResults,
  BridgeType,
  Handshake,
  NavigatePayload,
  SignInPayload,
} from './types';

export type * from './types';

/** A request that did not succeed; `code` says why, `fields` which fields failed their check. */
export class BridgeError extends Error {
  readonly code: BridgeErrorCode;
  readonly fields?: string[];

  constructor(code: BridgeErrorCode, message: string, fields?: string[]) {
    super(message);
    this.name = 'BridgeError';
    this.code = code;
    if (fields) this.fields = fields;
  }
}

type Answer =
  | { ok: true; result: unknown }
  | {
      ok: false;
      error: { code: BridgeErrorCode; message: string; fields?: string[] };
    };

/** What the app's page script puts in the page. */
type PageBridge = {
  readonly handshake: Handshake;
  request(
    type: string,
    payload: unknown,
    options?: { timeout?: number },
  ): Promise<Answer>;
};

export type RequestOptions = {
  /** Milliseconds to wait for the answer; the app's default is 10000. */
  timeout?: number;
};

/** Payload-less types may leave the payload out. */
type PayloadArgs<T extends BridgeType> = undefined extends BridgePayloads[T]
  ? [payload?: BridgePayloads[T], options?: RequestOptions]
  : [payload: BridgePayloads[T], options?: RequestOptions];

export type EventPayloads = {
  navigate: NavigatePayload;
  ready: Handshake;
  sign_in: SignInPayload;
};

export type BridgeClient = {
  /** The app's handshake; rejects with `no_app` outside the app. */
  ready(): Promise<Handshake>;
  /** Sends one request; settles with its result, or rejects with a `BridgeError`. */
  request<T extends BridgeType>(
    type: T,
    ...args: PayloadArgs<T>
  ): Promise<BridgeResults[T]>;
  /** Calls `listener` for each message of `event` the app sends; returns the way to stop. */
  on<E extends keyof EventPayloads>(
    event: E,
    listener: (payload: EventPayloads[E]) => void,
  ): () => void;
};

type Host = {
  kelvoBridge?: PageBridge;
  ReactNativeWebView?: unknown;
  document?: {
    addEventListener: EventTarget['addEventListener'];
    removeEventListener: EventTarget['removeEventListener'];
  };
  addEventListener?: EventTarget['addEventListener'];
  removeEventListener?: EventTarget['removeEventListener'];
};

const DEFAULT_TIMEOUT_MS = 10000;
const POLL_MS = 50;

const noApp = () =>
  new BridgeError('no_app', 'The page is not shown by the app');

/** A client for the page `host` (the window by default). */
export function createBridgeClient(
  host: Host = globalThis as unknown as Host,
): BridgeClient {
  // In the app the page's own scripts can run before the app's page script has put the bridge
  // in (it does so again after load): wait for it. Without the app, refuse at once.
  const bridge = (timeout: number): Promise<PageBridge> => {
    const found = host.kelvoBridge;
    if (found) return Promise.resolve(found);
    if (!host.ReactNativeWebView) return Promise.reject(noApp());
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const look = () => {
        const later = host.kelvoBridge;
        if (later) return resolve(later);
        if (Date.now() - started >= timeout)
          return reject(
            new BridgeError('timeout', `No app bridge within ${timeout} ms`),
          );
        setTimeout(look, POLL_MS);
      };
      look();
    });
  };
  return {
    ready() {
      return bridge(DEFAULT_TIMEOUT_MS).then(found => found.handshake);
    },
    request(type, ...[payload, options]) {
      const started = Date.now();
      const timeout = options?.timeout ?? DEFAULT_TIMEOUT_MS;
      return bridge(timeout)
        .then(found =>
          found.request(type, payload, {
            timeout: Math.max(0, timeout - (Date.now() - started)),
          }),
        )
        .then(answer => {
          if (answer.ok) return answer.result as never;
          const { code, message, fields } = answer.error;
          throw new BridgeError(code, message, fields);
        });
    },
    on(event, listener) {
      const receive = (incoming: Event) => {
        const data = (incoming as MessageEvent).data;
        if (typeof data !== 'string') return;
        let message: { type?: unknown; payload?: unknown };
        try {
          message = JSON.parse(data);
        } catch {
          return;
        }
        if (message && message.type === event)
          listener(message.payload as EventPayloads[typeof event]);
      };
      // Android dispatches the app's messages on document, other web views on window.
      const targets = [host.document, host].filter(
        (
          target,
        ): target is Required<
          Pick<Host, 'addEventListener' | 'removeEventListener'>
        > => typeof target?.addEventListener === 'function',
      );
      targets.forEach(target => target.addEventListener('message', receive));
      return () =>
        targets.forEach(target =>
          target.removeEventListener('message', receive),
        );
    },
  };
}

const client = createBridgeClient();

export const ready = client.ready;
export const request = client.request;
export const on = client.on;
