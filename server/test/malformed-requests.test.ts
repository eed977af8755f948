/*
 * Sends requests that a normal client would not produce and checks that they are refused with a
 * 4xx status and a French message. `rawRequest` goes through Node's HTTP client to keep paths and
 * Host headers as written, while `rawBytes` opens a bare socket for text that is not valid HTTP.
 * `assertFrench` judges the bodies from both. A second suite checks that payment links use the
 * configured public origin and that the setting itself is validated.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { call, startTestServer, verifiedCompany, type TestServer } from './helpers';

/** One request sent as written (fetch would fix a broken URL or Host header before sending it). */
function rawRequest(
  server: TestServer,
  opts: { method: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; body: Record<string, unknown> | string }> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    // Node puts the path on the request line without normalising it, so a lone `%` reaches the
    // server unchanged.
    const req = http.request(
      { host: hostname, port, method: opts.method, path: opts.path, headers: opts.headers },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => {
          let body: Record<string, unknown> | string = text;
          try {
            // A reply that is not JSON stays a string instead of throwing inside the callback;
            // `assertFrench` then rejects it with a clear label.
            body = JSON.parse(text) as Record<string, unknown>;
          } catch {
            /* keep the text */
          }
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on('error', reject);
    // Given no length header, Node sends a body written this way in chunks. The body is therefore
    // complete at the HTTP level, even where its multipart content is cut short.
    if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

/** What the HTTP parser answers to bytes that are not HTTP. */
function rawBytes(server: TestServer, text: string): Promise<string> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((resolve) => {
    // The text is written once the connection is open. Nothing ends the socket from this side, so
    // the promise settles only when the server closes the connection or an error occurs.
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let out = '';
    socket.on('data', (d: Buffer) => (out += d.toString()));
    socket.on('close', () => resolve(out));
    // An error resolves with whatever had arrived, so a reset after the reply does not lose it.
    // The `close` event that follows calls `resolve` again, which has no effect.
    socket.on('error', () => resolve(out));
  });
}

/** French, and none of the framework's own English texts. */
function assertFrench(body: unknown, label: string): void {
  // Fails for a plain-text or HTML reply, which the raw helper hands over as a string.
  assert.equal(typeof body, 'object', `${label}: a JSON body`);
  const message = (body as { message?: unknown }).message;
  assert.equal(typeof message, 'string', `${label}: a message`);
  assert.doesNotMatch(
    message as string,
    /Bad Request|Internal Server Error|Unexpected|Boundary|multipart|is not|Client Error/i,
    label,
  );
  // A heuristic: one accented letter or one of the listed words is enough. A new message with
  // neither would fail here even if it were French.
  assert.match(message as string, /[éèàêç]|Requête|formulaire|adresse/i, `${label}: ${String(message)}`);
}

void describe('malformed requests get a French 4xx', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await verifiedCompany(server)).token;
  });
  after(async () => server.close());

  // Has an opening boundary and one field but no closing `--XX--`. The same text serves two cases:
  // sent without a boundary parameter, and sent with the right one but unterminated.
  const PART = '--XX\r\nContent-Disposition: form-data; name="name"\r\n\r\nSociété';
  const FORMS: { label: string; contentType: string; body: string }[] = [
    { label: 'multipart without a boundary', contentType: 'multipart/form-data', body: PART },
    { label: 'a body that is not multipart', contentType: 'multipart/form-data; boundary=XX', body: 'name=abc' },
    { label: 'an unterminated multipart body', contentType: 'multipart/form-data; boundary=XX', body: PART },
    {
      label: 'a file part cut short',
      contentType: 'multipart/form-data; boundary=XX',
      body: '--XX\r\nContent-Disposition: form-data; name="logo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
    },
  ];

  void test('malformed multipart bodies on company setup and profile', async () => {
    const fresh = await verifiedCompany(server);
    for (const [method, path, who] of [
      ['POST', '/company/profile', token],
      ['PUT', '/company/profile', token],
      ['POST', '/company/setup', fresh.token],
    ] as const) {
      // Three routes with four bodies make twelve requests, and the label names both so a failure
      // can be traced.
      for (const form of FORMS) {
        const r = await rawRequest(server, {
          method,
          path: `/api/v1${path}`,
          headers: { authorization: `Bearer ${who}`, 'content-type': form.contentType, accept: 'application/json' },
          body: form.body,
        });
        const label = `${method} ${path}: ${form.label}`;
        // Any 4xx will do, as the exact status may differ between these cases; a 500 may not.
        assert.ok(r.status >= 400 && r.status < 500, `${label} → ${r.status}`);
        assertFrench(r.body, label);
      }
    }
    const profile = await call(server, 'GET', '/company/profile', { token });
    // The broken bodies carry `Société` as the name. If one had been saved before the error was
    // noticed, the profile would show that instead of `Société Test`.
    assert.equal(profile.body.company.name, 'Société Test', 'nothing half-written');
  });

  void test('broken percent-encodings, paths and HTTP', async () => {
    // The escapes are broken in different ways: no digits, a last escape with one digit, and
    // letters that are not hexadecimal. The final path is correctly encoded but has a 300-digit
    // parameter, and must give 400 too.
    for (const path of [
      '/storage/%',
      '/storage/%E0%A4%A',
      '/%',
      '/api/v1/company/drivers/%zz',
      '/cinetpay/pay/%',
      `/api/v1/company/drivers/${'1'.repeat(300)}`,
    ]) {
      const r = await rawRequest(server, { method: 'GET', path, headers: { authorization: `Bearer ${token}` } });
      assert.equal(r.status, 400, path);
      assertFrench(r.body, path);
    }
    const json = await rawRequest(server, {
      method: 'POST',
      path: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      body: '{"phone":',
    });
    // Unreadable JSON is answered like a validation failure, with 422, unlike the broken paths
    // above.
    assert.equal(json.status, 422);
    assertFrench(json.body, 'broken JSON');
    const unknownType = await rawRequest(server, {
      method: 'POST',
      path: '/api/v1/auth/login',
      headers: { 'content-type': 'application/xml' },
      body: '<a/>',
    });
    assert.equal(unknownType.status, 415);
    assertFrench(unknownType.body, 'unknown content type');

    // The third line has no colon, so Node's parser rejects the request before any route is
    // chosen. The French reply must therefore come from the handling of parser errors.
    const reply = await rawBytes(server, 'GET / HTTP/1.1\r\nHost: x\r\nNot a header\r\n\r\n');
    assert.match(reply, /^HTTP\/1\.1 400 /);
    // The body begins after the blank line that ends the headers; adding 4 skips the two line
    // breaks themselves.
    assertFrench(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4)), 'unparsable HTTP');
  });
});

void describe('absolute addresses', () => {
  void test('payment_url comes from the configured public origin, whatever Host the client sends', async () => {
    const server = await startTestServer({
      topupMode: 'payment',
      settings: { publicOrigin: 'https://paiement.zarvo.example' },
    });
    try {
      const c = await verifiedCompany(server);
      // The undefined case leaves Node to send the real host. The others put the same foreign name
      // in Host and in both forwarding headers, so a link built from any of the three would be
      // caught.
      for (const host of [undefined, 'pay.attacker.example', 'pay.attacker.example:8443']) {
        const r = await rawRequest(server, {
          method: 'POST',
          path: '/api/v1/company/wallet/topup',
          headers: {
            authorization: `Bearer ${c.token}`,
            'content-type': 'application/json',
            ...(host ? { host, 'x-forwarded-host': host, forwarded: `host=${host}` } : {}),
          },
          body: JSON.stringify({ amount: 5000 }),
        });
        assert.equal(r.status, 200);
        const url = new URL(String((r.body as { payment_url: string }).payment_url));
        // The origin is compared whole, so the scheme and port count as well as the name.
        assert.equal(url.origin, 'https://paiement.zarvo.example', String(host));
        assert.match(url.pathname, /^\/cinetpay\/pay\/TOP-/);
      }
    } finally {
      await server.close();
    }
  });

  void test('the public origin defaults to the local address and port, and must be a bare origin', async () => {
    const { loadSettings, SettingsError } = await import('../src/config');
    assert.equal(loadSettings({ PORT: '4123' }).publicOrigin, 'http://localhost:4123');
    // One trailing slash is accepted and dropped, so that paths can be appended to the result
    // without doubling it.
    assert.equal(
      loadSettings({ ZARVO_PUBLIC_ORIGIN: 'http://192.168.1.20:4000/' }).publicOrigin,
      'http://192.168.1.20:4000',
    );
    // In order: no scheme, a scheme other than HTTP, a path, and a query. Each must fail while the
    // settings load, not later when a link is built.
    for (const bad of ['192.168.1.20:4000', 'ftp://x.example', 'https://x.example/pay', 'https://x.example?a=1'])
      assert.throws(() => loadSettings({ ZARVO_PUBLIC_ORIGIN: bad }), SettingsError, bad);
  });
});
