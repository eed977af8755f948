/*
 * Runs `ApiClient` against a real HTTP server on the loopback address, so headers, bodies and
 * time-outs are checked as they cross a socket. The server buffers each request whole, records it
 * in `received`, then passes it to `handler`, which a test replaces to choose the reply. Both
 * variables and the stored token are shared by the whole suite and reset before each test, so the
 * tests must run one after another.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { SecureStorage } from '@/core/storage/secure-storage';

// Babel turns EXPO_PUBLIC_* reads into an import of this ES module, which plain Node cannot load untransformed.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

/**
 * Called once the request body has arrived in full; a handler that never ends `res` leaves the
 * client waiting.
 */
type Handler = (req: Received, res: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let handler: Handler;
let received: Received[];

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

// One server serves the whole suite and looks up `handler` at each request, so replacing that
// variable takes effect without a restart.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request counts as received even when its reply is
      // an error or never comes.
      received.push(r);
      handler(r, res);
    });
  });
  // Port 0 lets the system pick a free port; the real number is known only once listening has
  // begun, hence the wait before `baseUrl` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so sockets still open are cut first or the
  // teardown could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  received = [];
  handler = (req, res) => json(res, 200, { ok: true });
  // A token left by an earlier test would add an Authorization header and change what a 401 means
  // in the next one.
  await SecureStorage.clearAll();
});

/**
 * `options` is spread last and wins over the defaults; passing another `onSessionExpired` would
 * leave the returned mock unused.
 */
function client(options: Partial<ConstructorParameters<typeof ApiClient>[0]> = {}) {
  const onSessionExpired = jest.fn();
  const api = new ApiClient({ baseUrl, onSessionExpired, ...options });
  return { api, onSessionExpired };
}

/**
 * Turns an expected rejection into a value to inspect. Errors of another class are rethrown, and a
 * call that resolves ends in the last throw, so an unexpected success cannot pass.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('the call succeeded');
}

describe('requests', () => {
  it('sends JSON headers, the query and the body under the base address, and returns the reply object', async () => {
    handler = (req, res) => json(res, 200, { wallet: { balance: 1500 } });
    const { api } = client();

    await expect(api.get('/company/wallet', { queryParameters: { page: 2, status: 'claimed' } })).resolves.toEqual({
      wallet: { balance: 1500 },
    });
    await api.post('/auth/login', { data: { phone: '+2250701020304', password: 'x' } });
    await api.put('/company/profile', { name: 'A' });
    await api.delete('/company/drivers/4');

    // The path is appended to the base address: '/company/wallet' keeps the `/api/v1` prefix
    // despite its leading slash.
    expect(received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/company/wallet?page=2&status=claimed',
      'POST /api/v1/auth/login',
      'PUT /api/v1/company/profile',
      'DELETE /api/v1/company/drivers/4',
    ]);
    expect(received[0]?.headers.accept).toBe('application/json');
    expect(received[1]?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(received[1]?.body.toString() ?? '')).toEqual({ phone: '+2250701020304', password: 'x' });
    // `put` takes the body itself as its second argument, whereas `post` expects it under `data`.
    expect(JSON.parse(received[2]?.body.toString() ?? '')).toEqual({ name: 'A' });
  });

  it('reads the stored token anew for every request', async () => {
    const { api } = client();

    await api.get('/auth/me');
    await SecureStorage.saveToken('first');
    await api.get('/auth/me');
    await SecureStorage.saveToken('second');
    await api.get('/auth/me');

    // A single client makes all three calls, so a token cached at construction or at first use
    // would show up here as a repeated value.
    expect(received.map((r) => r.headers.authorization ?? null)).toEqual([null, 'Bearer first', 'Bearer second']);
  });

  // Each row is sent with status 200, so the refusal comes from the check for a JSON object and
  // not from the status. The last row holds valid JSON, but its type keeps it from being decoded
  // and it stays a string.
  it.each([
    ['a JSON list', 'application/json', '[1,2]'],
    ['a bare JSON text', 'application/json', '"ok"'],
    ['an empty body', 'application/json', ''],
    ['an object sent as plain text', 'text/plain', '{"a":1}'],
  ])('refuses %s as an unexpected reply, keeping the status', async (label, type, body) => {
    handler = (req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(body);
    };
    const failure = await failureOf(client().api.get('/company/stats'));
    expect(failure.message).toBe('Réponse inattendue du serveur.');
    expect(failure.statusCode).toBe(200);
  });

  // The first message of the field wins: 'Numéro invalide.' is returned, not 'Requis.'.
  it('maps an error reply through the server message and field errors', async () => {
    handler = (req, res) =>
      json(res, 422, { message: 'Données invalides.', errors: { phone: ['Numéro invalide.', 'Requis.'] } });
    const failure = await failureOf(client().api.post('/company/drivers', { data: {} }));
    expect(failure).toMatchObject({ message: 'Données invalides.', statusCode: 422 });
    expect(failure.firstError).toBe('Numéro invalide.');
  });
});

describe('session expiry', () => {
  beforeEach(() => {
    handler = (req, res) => json(res, 401, { message: 'Unauthenticated.' });
  });

  // The response interceptor calls `onSessionExpired` before it rejects, so sign-out has already
  // begun when the caller's own handler runs.
  it('reports a 401 to a call made with a token before the caller sees the failure', async () => {
    await SecureStorage.saveToken('expired');
    const { api, onSessionExpired } = client();
    let expiredBeforeFailure = false;

    // The count is read inside the catch because a check after the await could not tell which came
    // first. The flag also stays false if the call resolves.
    await api.get('/company/wallet').catch(() => {
      expiredBeforeFailure = onSessionExpired.mock.calls.length === 1;
    });

    expect(expiredBeforeFailure).toBe(true);
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });

  // A token is stored in each case, so the header is sent and the path alone keeps the callback
  // from firing.
  it.each(['/auth/login', '/auth/register', '/auth/verify-otp', '/auth/resend-otp', '/auth/logout'])(
    'leaves the session alone on a 401 to %s',
    async (path) => {
      await SecureStorage.saveToken('token');
      const { api, onSessionExpired } = client();
      const failure = await failureOf(api.post(path, { data: {} }));
      expect(failure.statusCode).toBe(401);
      expect(onSessionExpired).not.toHaveBeenCalled();
    },
  );

  // No token is stored, so the failed request carries no Authorization header and there is no
  // session to end. The caller still gets the fixed session message in place of the server's
  // 'Unauthenticated.'.
  it('leaves the session alone on a 401 to a call sent without a token', async () => {
    const { api, onSessionExpired } = client();
    const failure = await failureOf(api.get('/company/wallet'));
    expect(failure).toMatchObject({ statusCode: 401, message: 'Votre session a expiré. Veuillez vous reconnecter.' });
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('does not treat other error statuses as an expired session', async () => {
    // With a token and a path outside the sign-in list, the status is the one condition left that
    // can stop the callback.
    handler = (req, res) => json(res, 403, { message: 'Interdit.' });
    await SecureStorage.saveToken('token');
    const { api, onSessionExpired } = client();
    await failureOf(api.get('/company/wallet'));
    expect(onSessionExpired).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  it('reports a server that never answers as a slow connection', async () => {
    // The request is accepted but never answered, so the client's own 300 ms limit has to end the
    // call; with no reply there is no status, hence the null.
    handler = () => undefined;
    const failure = await failureOf(client({ receiveTimeoutMs: 300 }).api.get('/company/wallet'));
    expect(failure.message).toBe('Connexion lente. Vérifiez votre connexion internet.');
    expect(failure.statusCode).toBeNull();
  });

  it('reports a port where nothing listens as no connection', async () => {
    // Opening and closing a throwaway server yields a port number that was just free. The close
    // must finish first, or the connection would be accepted instead of refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const api = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api/v1`, onSessionExpired: jest.fn() });
    const failure = await failureOf(api.get('/auth/me'));
    expect(failure.message).toBe('Impossible de se connecter. Vérifiez votre connexion internet.');
    expect(failure.statusCode).toBeNull();
  });

  it('lets a reply that keeps arriving finish past the receive time-out', async () => {
    const receiveTimeoutMs = 1000;
    // One byte every 50 ms, for half as long again as the time-out: the reply outlasts the time-out whatever the
    // machine's speed, and only a silence twenty times longer than the gaps would cut it.
    handler = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The reply opens a JSON string, pads it with 'x' for about 1500 ms against a limit of 1000
      // ms, then closes it. A body cut short would not parse, so reading `a` back shows the whole
      // reply arrived.
      res.write('{"a":1,"pad":"');
      const started = Date.now();
      const timer = setInterval(() => {
        if (Date.now() - started < receiveTimeoutMs * 1.5) {
          res.write('x');
          return;
        }
        clearInterval(timer);
        res.end('"}');
      }, 50);
    };
    await expect(client({ receiveTimeoutMs }).api.get('/slow')).resolves.toMatchObject({ a: 1 });
  });
});

describe('multipart uploads', () => {
  let dir: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'upload-'));
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Parses the recorded bytes as a form again. The received content type must be passed along
  // because it holds the boundary that separates the parts; the address is a placeholder and is
  // never contacted.
  async function receivedForm(): Promise<[string, FormDataEntryValue][]> {
    const r = received[0];
    if (!r) throw new Error('nothing received');
    const request = new Request('http://test.local/', {
      method: 'POST',
      headers: { 'content-type': String(r.headers['content-type']) },
      body: new Uint8Array(r.body),
    });
    // The global FormData type here is React Native's, which lacks the iteration Node's FormData has.
    const form = (await request.formData()) as unknown as {
      forEach(visit: (value: FormDataEntryValue, name: string) => void): void;
    };
    // An array of pairs keeps the order of the parts and any repeated name, which an object would
    // lose.
    const entries: [string, FormDataEntryValue][] = [];
    form.forEach((value, name) => entries.push([name, value]));
    return entries;
  }

  // Form parts are text, so 3 arrives as '3' and true as 'true', while the null email is left out
  // instead of being sent as 'null'.
  it('sends _method first, then the fields in order without the empty ones', async () => {
    await SecureStorage.saveToken('token');
    const { api } = client();

    await api.postMultipart('/company/profile', { name: 'A', email: null, zone_id: 3, active: true }, null, {
      methodOverride: 'PUT',
    });

    // The request itself stays a POST; the intended PUT travels only in the `_method` field.
    expect(received[0]?.method).toBe('POST');
    expect(received[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received[0]?.headers.authorization).toBe('Bearer token');
    expect(await receivedForm()).toEqual([
      ['_method', 'PUT'],
      ['name', 'A'],
      ['zone_id', '3'],
      ['active', 'true'],
    ]);
  });

  it('sends each file under its field with its base name, after the fields', async () => {
    const logo = join(dir, 'logo.png');
    // 0x89 is not valid UTF-8 on its own, so a file sent through a text conversion would fail the
    // byte comparison below.
    await writeFile(logo, Buffer.from([0x89, 0x50, 0x4e, 0x47]));

    await client().api.postMultipart('/company/setup', { name: 'B' }, { logo });

    const form = await receivedForm();
    expect(form.map(([name]) => name)).toEqual(['name', 'logo']);
    const file = form[1]?.[1];
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('logo.png');
    expect((file as File).type).toBe('image/png');
    expect(Buffer.from(await (file as File).arrayBuffer())).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it('passes an unreadable file on as it is, without sending anything', async () => {
    const call = client().api.postMultipart('/company/setup', {}, { logo: join(dir, 'missing.png') });
    // Files are read before the request is handed to `send`, where failures become `ApiException`,
    // so the file system's own error code is still there to match.
    await expect(call).rejects.toMatchObject({ code: 'ENOENT' });
    expect(received).toEqual([]);
  });
});
