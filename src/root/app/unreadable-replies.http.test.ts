/*
 * Sends deeply nested JSON from a local HTTP server through the real `ApiClient` and company
 * repository, and checks that each call rejects with an `ApiException` carrying the app's own
 * text. One table covers successful replies, the other refused top-ups with status 422. Each test
 * starts its own server and sets the reply before calling the repository.
 */
import { createCompanyRepository, CompanyRepository } from '@/root/app/company-repository';
import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { hostileJson, NESTED } from '@/core/utils/testing/nested-json';
import { AuthTestServer, type Reply } from '@/features/auth/testing/auth-test-server';

// Replies the local server never sends: parseable JSON nested 5 000 levels deep, through the real HTTP client.

const DECODE_MESSAGE = 'Réponse inattendue du serveur.';
/**
 * An ordinary movement; the cases add or replace a single field with the nested value, so the rest
 * of the record gives no other reason for refusal.
 */
const movement = { type: 'wallet_adjustment', amount: 500, status: 'completed', created_at: '2026-03-12T10:00:00Z' };

let server: AuthTestServer;
let repository: CompanyRepository;

beforeEach(async () => {
  server = await AuthTestServer.start();
  const api = new ApiClient({ baseUrl: server.baseUrl, onSessionExpired: () => {}, tokenReader: async () => 'tok' });
  repository = createCompanyRepository(api);
});

afterEach(() => server.close());

describe('a reply nested 5 000 levels deep', () => {
  // Each row holds a label, the method and path to answer, the reply, and the repository call that
  // should reach it. Method and path must match what that call requests, or the prepared reply is
  // not the one it gets.
  it.each<[string, string, string, Reply, (r: CompanyRepository) => Promise<unknown>]>([
    [
      'the wallet, in a recent movement’s reason',
      'GET',
      '/company/wallet',
      { body: hostileJson({ wallet: { balance: 1000 }, recent_transactions: [{ ...movement, reason: NESTED }] }) },
      (r) => r.getWallet(),
    ],
    ...(['transaction_id', 'reason', 'direction'] as const).map(
      (key): [string, string, string, Reply, (r: CompanyRepository) => Promise<unknown>] => [
        `the history, in a movement’s ${key}`,
        'GET',
        '/company/wallet/transactions',
        { body: hostileJson({ data: [{ ...movement, [key]: NESTED }], meta: { last_page: 1 } }) },
        (r) => r.getTransactions(1),
      ],
    ),
    [
      'a payment-mode top-up, in its transaction id',
      'POST',
      '/company/wallet/topup',
      { body: hostileJson({ payment_url: 'https://pay.example/1', transaction_id: { id: NESTED } }) },
      (r) => r.topupWallet(10000, 'key-1'),
    ],
    [
      'the statistics, in a key the app does not read',
      'GET',
      '/company/stats',
      { body: hostileJson({ stats: { packages_to_assign: 2, trend: NESTED } }) },
      (r) => r.getStats(),
    ],
  ])('is refused with the unexpected-reply text: %s', async (label, method, path, reply, call) => {
    server.on(method, path, reply);
    // A call that succeeds becomes null, which then fails the `ApiException` check, so an accepted
    // reply cannot pass unnoticed.
    const failure = await call(repository).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiException);
    // The status stays 200 because the request itself succeeded; it is the body that is refused.
    expect(failure).toMatchObject({ message: DECODE_MESSAGE, statusCode: 200, errors: null, data: null });
  });

  // In the second row the message and the field error are both readable and only `trace` is
  // nested. The whole body is still given up, so neither "Données invalides." nor "Trop." reaches
  // the caller.
  it.each([
    ['a field error', { message: 'Données invalides.', errors: { amount: [NESTED] } }],
    ['the message’s neighbour', { message: 'Données invalides.', errors: { amount: ['Trop.'] }, trace: NESTED }],
  ])('in %s of a refused top-up (422) gives the unexpected-reply text as message and first error', async (_, body) => {
    server.on('POST', '/company/wallet/topup', { status: 422, body: hostileJson(body) });
    const failure = await repository.topupWallet(10000, 'key-1').then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: DECODE_MESSAGE, statusCode: 422, errors: null, data: null });
    // With `errors` null there is no field error to show, so `firstError` gives the same text as
    // the message.
    expect((failure as ApiException).firstError).toBe(DECODE_MESSAGE);
  });
});
