/*
 * Provokes the API's refusals one by one and checks that each reply pairs the expected HTTP status
 * with the expected machine code. Most cases share one server and a few accounts brought to
 * different stages: funded, penniless, awaiting verification, without a company, and registered
 * but unconfirmed. `expectFailure` makes the common checks. The sign-in limit is tested with an
 * account of its own, and the disabled top-ups need a separate server because that setting is
 * given at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ErrorCode } from '../src/contract/errors';
import {
  call,
  freshPhone,
  packageForSale,
  registerAdmin,
  startTestServer,
  verifiedCompany,
  withServer,
  type Reply,
  type TestServer,
} from './helpers';

/**
 * The status is checked first, with the whole body in the failure message, so an unexpected reply
 * explains itself before its code is looked at.
 */
function expectFailure(r: Reply, status: number, code: ErrorCode, label: string): void {
  assert.equal(r.status, status, `${label}: ${JSON.stringify(r.body)}`);
  assert.equal(r.body.code, code, label);
  assert.equal(typeof r.body.message, 'string', label);
}

void describe('error bodies carry a machine code beside their status', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  void test('each refusal of the API answers with the code of its case', async () => {
    const rich = await verifiedCompany(server, 20000);
    const poor = await verifiedCompany(server, 0);
    // Setup is submitted for this account but the verification call is left out, which keeps its
    // company waiting. `bare` below stops earlier still, with no company at all.
    const pending = await registerAdmin(server);
    const pendingForm = new FormData();
    pendingForm.append('name', 'Société en attente');
    pendingForm.append('phone', pending.phone);
    await call(server, 'POST', '/company/setup', { token: pending.token, form: pendingForm });
    const bare = await registerAdmin(server);
    const pkg = packageForSale(server);
    // Has to finish before the table below is built: the `sold_out` case needs this package to be
    // already bought.
    const bought = await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: rich.token });
    assert.equal(bought.status, 200);

    // Registered without confirming the code, so even the right password must be refused with 403
    // rather than 401.
    const unverified = freshPhone();
    await call(server, 'POST', '/auth/register', {
      body: {
        full_name: 'Awa K',
        phone: unverified,
        password: 'secret1',
        password_confirmation: 'secret1',
        role: 'company_admin',
      },
    });

    // The requests start while this array is being built, without waiting for one another. A case
    // added here must therefore not depend on the effect of another; preparation belongs above.
    const cases: [string, Promise<Reply>, number, ErrorCode][] = [
      ['no token', call(server, 'GET', '/company/wallet'), 401, 'unauthenticated'],
      [
        'wrong password',
        call(server, 'POST', '/auth/login', { body: { phone: rich.phone, password: 'not-it' } }),
        401,
        'invalid_credentials',
      ],
      [
        'sign-in before the code',
        call(server, 'POST', '/auth/login', { body: { phone: unverified, password: 'secret1' } }),
        403,
        'requires_verification',
      ],
      ['no company yet', call(server, 'GET', '/company/profile', { token: bare.token }), 403, 'company_required'],
      ['company waiting', call(server, 'GET', '/company/stats', { token: pending.token }), 403, 'company_pending'],
      ['unknown package', call(server, 'GET', '/company/packages/99999999', { token: rich.token }), 404, 'not_found'],
      ['unknown API address', call(server, 'GET', '/nowhere'), 404, 'not_found'],
      [
        'field errors',
        call(server, 'POST', '/company/wallet/topup', { token: rich.token, body: { amount: 'beaucoup' } }),
        422,
        'validation_failed',
      ],
      [
        'already bought',
        call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: poor.token }),
        422,
        'sold_out',
      ],
      [
        'company set up twice',
        call(server, 'POST', '/company/setup', { token: rich.token, body: { name: 'Encore', phone: rich.phone } }),
        422,
        'invalid_state',
      ],
      [
        'bad idempotency key',
        call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: rich.token, key: 'a b' }),
        422,
        'idempotency_key_invalid',
      ],
      ['unreadable JSON', call(server, 'POST', '/auth/login', { raw: '{"phone":' }), 422, 'validation_failed'],
    ];
    // Replies are awaited in table order, so the first mismatch in that order is the one reported,
    // whichever request finished first.
    for (const [label, reply, status, code] of cases) expectFailure(await reply, status, code, label);

    const short = packageForSale(server);
    // Fixes the fee at 1500 against a wallet of 0, so the claim fails for lack of money on a
    // package that is still for sale. The `sold_out` case used the same empty wallet, which shows
    // that a sold package is reported ahead of the missing balance.
    server.db.prepare('UPDATE packages SET access_fee = 1500 WHERE id = ?').run(short.id);
    const poorClaim = await call(server, 'POST', `/company/packages/${short.id}/claim`, { token: poor.token });
    expectFailure(poorClaim, 402, 'insufficient_balance', 'short wallet');
    assert.equal(poorClaim.body.balance, 0);
  });

  void test('too many sign-in tries answer rate_limited with retry_after', async () => {
    const admin = await registerAdmin(server);
    let last: Reply | null = null;
    // Only the sixth reply is kept and checked; the five wrong passwords before it use up the
    // allowance.
    for (let i = 0; i < 6; i += 1)
      last = await call(server, 'POST', '/auth/login', { body: { phone: admin.phone, password: 'nope-nope' } });
    expectFailure(last as Reply, 429, 'rate_limited', 'sixth try');
    assert.ok((last as Reply).body.retry_after > 0);
  });

  void test('a top-up on a server whose top-ups are off answers topups_unavailable', async () => {
    await withServer({ settings: { topupMode: 'off' } }, async (off) => {
      // The zero matters: `verifiedCompany` would otherwise make a top-up itself and throw on this
      // server's refusal.
      const { token } = await verifiedCompany(off, 0);
      const r = await call(off, 'POST', '/company/wallet/topup', { token, body: { amount: 5000 } });
      expectFailure(r, 503, 'topups_unavailable', 'top-ups off');
    });
  });
});
