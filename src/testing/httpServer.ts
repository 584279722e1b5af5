import http from 'http';
import type { AddressInfo, Socket } from 'net';

export type RecordedRequest = {
  method: string;
  /** The request target exactly as sent, query included. */
  target: string;
  path: string;
  /** Query pairs in the order they were sent. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  body: string;
};

/** How the server answers one request. */
export type Answer =
  | {
      status: number;
      body?: string | Buffer | object;
      headers?: Record<string, string>;
      delayMs?: number;
    }
  /** Drops the connection without an answer. */
  | { close: true }
  /** Never answers (the client must time out or cancel). */
  | { hang: true }
  /** Sends the headers and part of the body, then drops the connection. */
  | {
      status: number;
      body: Buffer;
      cutAfter: number;
      headers?: Record<string, string>;
    }
  /** Sends the headers and part of the body, waits for `resume`, then sends the rest. */
  | {
      status: number;
      body: Buffer;
      pauseAfter: number;
      resume: Promise<unknown>;
      headers?: Record<string, string>;
    };

export type Responder = (request: RecordedRequest) => Answer;

/**
 * A real HTTP server on 127.0.0.1 for tests: records every request and answers as told,
 * by default 200 with an empty JSON object.
 */
export type TestServer = {
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Answers every following request with `answer` (or by calling it). */
  respond(answer: Answer | Responder): void;
  /** Answers the next request with `answer`, then falls back to the standing answer. */
  respondOnce(answer: Answer): void;
  /** Resolves once at least `count` requests have been recorded. */
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
};

/**
 * Path and query pairs of a request target. The target is read as a path on this server: resolved
 * against a base, "//host/x" would name another host, and one the parser refuses would throw.
 */
function splitTarget(target: string): {
  path: string;
  query: [string, string][];
} {
  const parsed = new URL(
    `http://127.0.0.1${target.startsWith('/') ? '' : '/'}${target}`,
  );
  return { path: parsed.pathname, query: [...parsed.searchParams.entries()] };
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  // Answers held back by `delayMs`: a test that ends first must not leave them behind.
  const delayed = new Set<ReturnType<typeof setTimeout>>();
  let standing: Responder = () => ({ status: 200, body: {} });
  const once: Answer[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', chunk => chunks.push(chunk));
    req.on('end', () => {
      const target = req.url ?? '';
      const { path, query } = splitTarget(target);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        target,
        path,
        query,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      waiters
        .filter(waiter => requests.length >= waiter.count)
        .forEach(waiter => {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        });
      const answer = once.shift() ?? standing(recorded);
      if ('close' in answer) {
        req.socket.destroy();
        return;
      }
      if ('hang' in answer) return;
      const { body, headers = {} } = answer;
      const payload =
        body === undefined
          ? Buffer.alloc(0)
          : Buffer.isBuffer(body)
          ? body
          : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
      const contentType =
        typeof body === 'object' && !Buffer.isBuffer(body)
          ? 'application/json'
          : 'text/plain';
      const send = () => {
        res.writeHead(answer.status, {
          'Content-Type': contentType,
          'Content-Length': String(payload.length),
          ...headers,
        });
        if ('cutAfter' in answer) {
          res.write(payload.subarray(0, answer.cutAfter), () =>
            req.socket.destroy(),
          );
          return;
        }
        if ('pauseAfter' in answer) {
          res.write(payload.subarray(0, answer.pauseAfter));
          answer.resume.then(() =>
            res.end(payload.subarray(answer.pauseAfter)),
          );
          return;
        }
        res.end(req.method === 'HEAD' ? undefined : payload);
      };
      if ('delayMs' in answer && answer.delayMs) {
        const timer = setTimeout(() => {
          delayed.delete(timer);
          send();
        }, answer.delayMs);
        delayed.add(timer);
      } else send();
    });
  });
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respond(answer) {
      standing = typeof answer === 'function' ? answer : () => answer;
    },
    respondOnce(answer) {
      once.push(answer);
    },
    waitForRequests(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise(resolve => waiters.push({ count, resolve }));
    },
    close() {
      delayed.forEach(timer => clearTimeout(timer));
      delayed.clear();
      sockets.forEach(socket => socket.destroy());
      return new Promise(resolve => server.close(() => resolve()));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens: connections are refused. */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise(resolve => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
