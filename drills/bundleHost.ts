/*
 * Serves one bundle from a local TCP server that can misbehave on purpose. Each connection gathers
 * its request text until the header ends, looks its path up among the answers set through
 * `answer`, and has `serve` write the response bytes by hand. An answer stays in place until it is
 * replaced, so a caller can change a path between requests. Open sockets are tracked because
 * `close` has to end them itself.
 */
import net from 'net';
import type { AddressInfo, Socket } from 'net';

/** How the bundle host answers one request. */
export type HostBehaviour =
  | { kind: 'cut'; percent: number }
  /** Announces `announced` bytes and sends the whole bundle plus `extra` bytes. */
  | { kind: 'overflow'; announced: number; extra: number }
  | { kind: 'drip'; chunks: number; everyMs: number }
  | { kind: 'redirect'; status: 301 | 302 | 307; to: string }
  | { kind: 'status'; status: number }
  | { kind: 'whole' };

export type BundleHost = {
  url: string;
  answer(path: string, behaviour: HostBehaviour): void;
  close(): Promise<void>;
};

/**
 * A bundle host on 127.0.0.1 speaking raw HTTP/1.1 over TCP, so that it can lie about lengths and
 * drop connections mid-body, which a well-behaved HTTP server will not do.
 */
export async function startBundleHost(bundle: Buffer): Promise<BundleHost> {
  const behaviours = new Map<string, HostBehaviour>();
  const sockets = new Set<Socket>();
  // The length is whatever the caller claims, not a count of what follows, which lets the cut and
  // overflow answers lie. `extra` must bring its own line end, since the closing blank line comes
  // straight after it.
  const head = (status: number, length: number, extra = '') =>
    `HTTP/1.1 ${status} X\r\nContent-Type: application/octet-stream\r\nContent-Length: ${length}\r\nConnection: close\r\n${extra}\r\n`;

  const server = net.createServer(socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A dropped connection can raise an error here, and with no listener it would be thrown as
    // uncaught.
    socket.on('error', () => {});
    let request = '';
    socket.on('data', chunk => {
      request += chunk.toString('latin1');
      if (!request.includes('\r\n\r\n')) return;
      const path = request.split(' ')[1] ?? '/';
      const behaviour = behaviours.get(path) ?? { kind: 'status', status: 404 };
      serve(socket, behaviour);
    });
  });

  function serve(socket: Socket, behaviour: HostBehaviour): void {
    switch (behaviour.kind) {
      case 'whole':
        socket.end(
          Buffer.concat([Buffer.from(head(200, bundle.length)), bundle]),
        );
        return;
      case 'cut': {
        // The header still announces the full length: at 30 % of 50022 bytes, 15006 are sent.
        // Destroying the socket in the write callback lets that part go out first.
        const sent = Math.floor((bundle.length * behaviour.percent) / 100);
        socket.write(
          Buffer.concat([
            Buffer.from(head(200, bundle.length)),
            bundle.subarray(0, sent),
          ]),
          () => socket.destroy(),
        );
        return;
      }
      case 'overflow':
        socket.end(
          Buffer.concat([
            Buffer.from(head(200, behaviour.announced)),
            bundle,
            Buffer.alloc(behaviour.extra, 0x41),
          ]),
        );
        return;
      case 'drip': {
        socket.write(head(200, bundle.length));
        // Rounded up so that the chunks cover the bundle: 50022 bytes in 40 chunks gives 1251 each
        // and 1233 in the last.
        const size = Math.ceil(bundle.length / behaviour.chunks);
        let offset = 0;
        const timer = setInterval(() => {
          if (socket.destroyed) return clearInterval(timer);
          socket.write(bundle.subarray(offset, offset + size));
          offset += size;
          if (offset >= bundle.length) {
            clearInterval(timer);
            socket.end();
          }
        }, behaviour.everyMs);
        return;
      }
      case 'redirect':
        socket.end(head(behaviour.status, 0, `Location: ${behaviour.to}\r\n`));
        return;
      case 'status':
        socket.end(
          Buffer.concat([
            Buffer.from(head(behaviour.status, 9)),
            Buffer.from('not found'),
          ]),
        );
        return;
    }
  }

  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    answer: (path, behaviour) => behaviours.set(path, behaviour),
    // The server's close waits for open connections, so a dripping one would hold it up unless
    // destroyed first.
    close: () => {
      sockets.forEach(socket => socket.destroy());
      return new Promise(resolve => server.close(() => resolve()));
    },
  };
}
