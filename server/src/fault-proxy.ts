/**
 * A small HTTP proxy for tests that puts a slow or broken connection between a client and the local server:
 *
 *   const proxy = await startFaultProxy(server.origin);
 *   proxy.next('POST', /\/claim$/, 'drop');   // the next matching request reaches the server, its reply is lost
 *   // ... point the client at proxy.origin ...
 *   await proxy.close();
 *
 * Faults, each used once by the next request that matches (other requests pass through unchanged):
 * - `stall`: the request reaches the server, which answers; the reply is held and never delivered;
 * - `cut`: the reply's headers and half its body are delivered, then the connection is cut;
 * - `drop`: the request reaches the server, which answers; the connection is then closed without a reply;
 * - `resend`: the request is sent to the server twice, as a browser that repeats a request by itself after a
 *   lost reply; the client gets the second reply;
 * - `late`: the request is held before it reaches the server, until `release()`; the client has given up by then,
 *   so the server acts on it but its reply is lost (a request stuck in a slow network, delivered late);
 * - `down`: the request never reaches the server and the connection is closed, as a server that has gone away.
 * Only for tests on this machine: it forwards to the one origin it was given.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault = 'stall' | 'cut' | 'drop' | 'resend' | 'late' | 'down';

export interface FaultProxy {
  origin: string;
  /** Applies `fault` to the next request with this method whose path matches. */
  next(method: string, path: RegExp, fault: Fault): void;
  /** How many requests the server received through the proxy, by "METHOD /path". */
  forwarded(method: string, path: RegExp): number;
  /** Lets every request held by `late` reach the server; resolves once the server has answered them all. */
  release(): Promise<void>;
  close(): Promise<void>;
}

interface Upstream {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function forward(target: URL, req: http.IncomingMessage, body: Buffer): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const headers = { ...req.headers, host: target.host };
    const upstream = http.request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    upstream.on('error', reject);
    upstream.end(body);
  });
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startFaultProxy(targetOrigin: string): Promise<FaultProxy> {
  const target = new URL(targetOrigin);
  const faults: { method: string; path: RegExp; fault: Fault }[] = [];
  const seen: string[] = [];
  const sockets = new Set<Socket>();
  const held: { go: () => void; done: Promise<void> }[] = [];

  const server = http.createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      const path = (req.url ?? '').split('?')[0] ?? '';
      const index = faults.findIndex((f) => f.method === req.method && f.path.test(path));
      const fault = index >= 0 ? (faults.splice(index, 1)[0]?.fault ?? null) : null;
      const key = `${req.method} ${path}`;
      if (fault === 'down') {
        req.socket.destroy();
        return;
      }
      let finished = () => {};
      if (fault === 'late') {
        let go = () => {};
        const gate = new Promise<void>((resolve) => {
          go = resolve;
        });
        const done = new Promise<void>((resolve) => {
          finished = resolve;
        });
        held.push({ go, done });
        await gate;
      }
      try {
        seen.push(key);
        let reply = await forward(target, req, body);
        if (fault === 'resend') {
          seen.push(key);
          reply = await forward(target, req, body);
        }
        if (fault === 'stall') return; // held until the client gives up or the proxy closes
        if (fault === 'drop' || fault === 'late') {
          req.socket.destroy();
          return;
        }
        const headers = { ...reply.headers };
        delete headers['transfer-encoding'];
        headers['content-length'] = String(reply.body.length);
        headers.connection = 'close';
        res.writeHead(reply.status, headers);
        if (fault === 'cut') {
          res.write(reply.body.subarray(0, Math.floor(reply.body.length / 2)), () => req.socket.destroy());
          return;
        }
        res.end(reply.body);
      } catch {
        req.socket.destroy();
      } finally {
        finished();
      }
    })();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    next(method, path, fault) {
      faults.push({ method, path, fault });
    },
    forwarded(method, path) {
      return seen.filter((k) => k.startsWith(`${method} `) && path.test(k.slice(method.length + 1))).length;
    },
    async release() {
      const batch = held.splice(0);
      for (const h of batch) h.go();
      await Promise.all(batch.map((h) => h.done));
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
