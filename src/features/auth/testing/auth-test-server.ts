/*
 * Runs an HTTP server on a loopback port, so that tests can exercise network code against answers
 * they script. A test starts it, registers replies with `on`, points its client at `baseUrl` and
 * closes it at the end. A request is read whole, recorded and announced to its waiters before its
 * reply is worked out, so a test can see a request whose reply is still held back. Routes and
 * waiters are keyed by method and path, without the API root or the query.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | null;
  readonly body: unknown;
}

export interface Reply {
  readonly status?: number;
  /** Sent as JSON unless it is a text, which goes out as it is under `contentType`. */
  readonly body?: unknown;
  readonly contentType?: string;
  /** The reply waits for this before it is sent. */
  readonly after?: Promise<void>;
}

type Route = (request: RecordedRequest) => Reply;

const API_ROOT = '/api/v1';

/** A small HTTP server that answers the API paths a test sets up, records every request and can hold replies. */
export class AuthTestServer {
  readonly requests: RecordedRequest[] = [];
  /**
   * Keyed as `POST /login`; setting the same key again replaces the earlier reply.
   */
  private readonly routes = new Map<string, Route>();
  private readonly waiters: { key: string; resolve: (request: RecordedRequest) => void }[] = [];
  private readonly server: Server;

  private constructor(server: Server) {
    this.server = server;
  }

  static async start(): Promise<AuthTestServer> {
    const server = createServer();
    const testServer = new AuthTestServer(server);
    // Attached before the server listens, so no request can arrive without a handler.
    server.on('request', (req, res) => void testServer.handle(req, res));
    // Port 0 lets the system pick a free port, so servers running side by side do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return testServer;
  }

  /** An API address where nothing listens: every request fails to connect. */
  static async unreachableBaseUrl(): Promise<string> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The port must be read before the close, since a closed server has no address.
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    return `http://127.0.0.1:${port}${API_ROOT}`;
  }

  get baseUrl(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}${API_ROOT}`;
  }

  on(method: string, path: string, reply: Reply | Route): this {
    this.routes.set(`${method} ${path}`, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  /** Resolves with the next request to `method path` (or the first one already received). */
  waitFor(method: string, path: string): Promise<RecordedRequest> {
    // Looking back first catches a request that came before this call; nothing is consumed, so
    // asking again gives the same request.
    const seen = this.requestsTo(method, path)[0];
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ key: `${method} ${path}`, resolve }));
  }

  async close(): Promise<void> {
    // Connections kept alive by a client would otherwise delay the end of `close`.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://localhost');
    // For example `/api/v1/me?x=1` is recorded as `/me`.
    const path = url.pathname.startsWith(API_ROOT) ? url.pathname.slice(API_ROOT.length) : url.pathname;
    const request: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      authorization: req.headers.authorization ?? null,
      body: raw === '' ? null : (JSON.parse(raw) as unknown),
    };
    this.requests.push(request);
    const key = `${request.method} ${path}`;
    // `filter` makes a copy, so removing waiters inside the loop skips none.
    for (const waiter of this.waiters.filter((w) => w.key === key)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve(request);
    }

    const route = this.routes.get(key);
    const reply: Reply = route ? route(request) : { status: 404, body: { message: 'Introuvable.' } };
    if (reply.after) await reply.after;
    // The client may have gone while the reply was held.
    if (res.destroyed) return;
    const body = reply.body ?? {};
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'application/json' });
    res.end(text);
  }
}
