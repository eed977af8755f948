/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access */
import { startTestServer, type TestServer, type TestServerOptions } from '../src/testing';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reply bodies are read freely in tests
export type Json = any;

/**
 * `body` holds the parsed JSON, `{}` for an empty reply, or the raw text when it does not parse.
 * The type parameter is a cast and is not checked at run time.
 */
export interface Reply<T = Record<string, Json>> {
  status: number;
  body: T;
  headers: Headers;
}

/** One JSON call to the test server. */
export async function call<T = Record<string, Json>>(
  server: TestServer,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; form?: FormData; raw?: string; contentType?: string; key?: string } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  // Tested against undefined rather than for truth, so that a test can send a blank key on
  // purpose.
  if (opts.key !== undefined) headers['idempotency-key'] = opts.key;
  let body: RequestInit['body'];
  // One body at most is sent: a form wins over raw text, and raw text over a JSON value. No
  // content type is set for a form, because fetch must write the header itself with the boundary
  // it generates.
  if (opts.form) body = opts.form;
  else if (opts.raw !== undefined) {
    body = opts.raw;
    headers['content-type'] = opts.contentType ?? 'application/json';
  } else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['content-type'] = 'application/json';
  }
  // Redirects are not followed, so a test sees the 3xx reply itself.
  const res = await fetch(`${server.apiBase}${path}`, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    /* keep the text */
  }
  return { status: res.status, body: parsed as T, headers: res.headers };
}

let phoneCounter = 0;
/** A fresh Ivorian phone number for each call. */
export function freshPhone(): string {
  phoneCounter += 1;
  // Five digits from the clock, then the counter: a clock remainder of 4321 and a count of 7 end
  // in `04321007`. The counter keeps numbers distinct within a process; past 999 it makes them one
  // digit longer.
  return `+22501${String(Date.now() % 100000).padStart(5, '0')}${String(phoneCounter).padStart(3, '0')}`;
}

/** Registers an administrator, verifies the code and returns the token. */
export async function registerAdmin(
  server: TestServer,
  phone = freshPhone(),
  password = 'secret1',
): Promise<{ token: string; phone: string; password: string }> {
  const reg = await call(server, 'POST', '/auth/register', {
    body: { full_name: 'Test Admin', phone, password, password_confirmation: password, role: 'company_admin' },
  });
  if (reg.status !== 201) throw new Error(`register ${reg.status} ${JSON.stringify(reg.body)}`);
  // The code can be read only once registration has succeeded, since it is looked up by phone
  // number.
  const otp = server.readOtp(phone);
  const ver = await call(server, 'POST', '/auth/verify-otp', { body: { phone, otp } });
  if (ver.status !== 200) throw new Error(`verify ${ver.status}`);
  return { token: ver.body.token, phone, password };
}

/** A verified company with `topup` FCFA credited in test mode; returns the token and the company id. */
export async function verifiedCompany(
  server: TestServer,
  topup = 0,
): Promise<{ token: string; companyId: number; phone: string }> {
  // The order is fixed: setup needs the administrator's token, verification needs the company id
  // from setup, and the top-up comes once the company is verified. A failing step throws with its
  // status, so a broken preparation is not mistaken for the failure under test.
  const admin = await registerAdmin(server);
  const form = new FormData();
  form.append('name', 'Société Test');
  form.append('phone', admin.phone);
  const setup = await call(server, 'POST', '/company/setup', { token: admin.token, form });
  if (setup.status !== 201) throw new Error(`setup ${setup.status} ${JSON.stringify(setup.body)}`);
  const companyId = setup.body.company.id as number;
  const dev = await call(server, 'POST', `/dev/companies/${companyId}/verify`);
  if (dev.status !== 200) throw new Error(`dev verify ${dev.status}`);
  // With 0 no top-up request is made, so the company starts with no wallet movement either.
  if (topup > 0) {
    const t = await call(server, 'POST', '/company/wallet/topup', { token: admin.token, body: { amount: topup } });
    if (t.status !== 200) throw new Error(`topup ${t.status} ${JSON.stringify(t.body)}`);
  }
  return { token: admin.token, companyId, phone: admin.phone };
}

/** The id of a package that is for sale now. */
export function packageForSale(server: TestServer, minFee = 0): { id: number; access_fee: number } {
  // The sale must run at least another minute on the server's clock, so it does not end between
  // this query and the claim. The lowest id is taken, so repeated calls return the same package
  // until it leaves the sale. If none qualifies, the result is undefined despite the declared
  // type.
  return server.db
    .prepare(
      "SELECT id, access_fee FROM packages WHERE status = 'published' AND company_id IS NULL AND expires_at > ? AND access_fee >= ? ORDER BY id LIMIT 1",
    )
    .get(new Date(server.now() + 60_000).toISOString(), minFee) as { id: number; access_fee: number };
}

export async function withServer(opts: TestServerOptions, fn: (server: TestServer) => Promise<void>): Promise<void> {
  const server = await startTestServer(opts);
  // The server is closed even when `fn` throws, and the failure still reaches the test.
  try {
    await fn(server);
  } finally {
    await server.close();
  }
}

export { startTestServer };
export type { TestServer };
