/*
 * Drives the app's purchase and top-up functions against a real local server through a proxy that
 * can spoil the next matching reply. One server and one proxy serve all the cases, so each case
 * creates its own company and checks only that company's rows. A typical case arms a fault, makes
 * the call, then compares the outcome told to the app with what the server's database holds. The
 * ledger is checked after every case.
 */
import { createCompanyRepository, CompanyRepository } from '@/root/app/company-repository';
import { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { TopupPaymentStatus } from '@/features/wallet/payment-rules';
import { purchasePackage, PurchaseRuns } from '@/features/dispatch/purchase';
import { sendTopup } from '@/features/wallet/request-topup';
import { TopupAttempts } from '@/features/wallet/topup-attempts';

import { startFaultProxy, type Fault, type FaultProxy } from '../../../server/src/fault-proxy';
import { ledgerCheck } from '../../../server/src/services/ledger';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { packageForSale, verifiedCompany } from '../../../server/test/helpers';

// Money and packages over a broken connection: the app's own calls, through a proxy that stalls, cuts or drops
// replies between the app and the local server, must leave one effect per user action and tell it truly.

let server: TestServer;
/**
 * Shared by all cases, so its request counts can include earlier traffic. A case that reads them
 * either puts its own package id in the pattern or subtracts a count taken beforehand.
 */
let proxy: FaultProxy;

beforeAll(async () => {
  // In "virtual" mode a top-up is credited in the reply itself. The Mobile Money case switches to
  // "payment" for its own duration.
  server = await startTestServer({ topupMode: 'virtual' });
  // The proxy needs the server's origin, so the server has to be up first. Closing goes in the
  // reverse order.
  proxy = await startFaultProxy(server.origin);
});

afterAll(async () => {
  await proxy.close();
  await server.close();
});

afterEach(() => {
  // Comparing the failed lines with an empty list, rather than testing a boolean, makes Jest print
  // the ledger lines that do not balance.
  expect(ledgerCheck(server.app.zarvo).filter((line) => !line.ok)).toEqual([]);
});

/** A verified company with `balance` FCFA, and a repository that reaches the server through the proxy. */
async function company(balance: number) {
  // Set up on the server directly, so a fault armed on the proxy is left for the app's own calls.
  const c = await verifiedCompany(server, balance);
  // The one-second receive limit is what ends a stalled reply. Raising it lengthens the "stall"
  // cases by as much and may push them past Jest's limit for a test.
  const api = new ApiClient({
    baseUrl: `${proxy.origin}/api/v1`,
    onSessionExpired: () => {},
    tokenReader: async () => c.token,
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 1000,
  });
  return { ...c, repository: createCompanyRepository(api) };
}

/** One top-up as the flow sends it: resent once with its key when the answer is lost. */
async function requestTopup(repository: CompanyRepository, amount: number) {
  // New attempts for each call make each call a separate user action. The resend inside
  // `sendTopup` reuses the attempt it was given, and so its key.
  const attempts = new TopupAttempts();
  const sent = await sendTopup(repository, attempts, attempts.attemptFor(amount));
  // Throwing fails the case with a clear reason and narrows the type, so that `start` can be read
  // below.
  if (sent.kind !== 'answered') throw new Error('the top-up got no answer');
  return sent.start;
}

function count(sql: string, ...params: unknown[]): number {
  // The query must name its result `n`, otherwise this returns undefined.
  return (server.db.prepare(sql).get(...params) as { n: number }).n;
}

function balanceOf(companyId: number): number {
  return (server.db.prepare('SELECT wallet_balance AS b FROM companies WHERE id = ?').get(companyId) as { b: number })
    .b;
}

/**
 * Counting rows catches a double charge even if the balance had been put right afterwards.
 */
function accessDebits(companyId: number, packageId: number): number {
  return count(
    "SELECT COUNT(*) AS n FROM transactions WHERE company_id = ? AND package_id = ? AND type = 'package_access'",
    companyId,
    packageId,
  );
}

describe('a purchase whose reply is lost', () => {
  it.each<[Fault]>([['drop'], ['cut'], ['stall'], ['resend']])(
    'one tap on "Confirmer" with the reply hit by "%s" ends bought, with one access debit',
    async (fault) => {
      const c = await company(20000);
      const p = packageForSale(server);
      proxy.next('POST', /\/claim$/, fault);
      // Called once, without a retry from the test. When the reply is lost, `purchasePackage`
      // reads the package again, finds it "claimed" and answers "bought" from that.
      const outcome = await purchasePackage(c.repository, p.id, `tap-${fault}`);
      expect(outcome.kind).toBe('bought');
      // `expect` does not narrow the union for TypeScript; this line does.
      if (outcome.kind !== 'bought') return;
      expect(outcome.package.id).toBe(p.id);
      expect(outcome.package.status).toBe('claimed');
      expect(accessDebits(c.companyId, p.id)).toBe(1);
      expect(balanceOf(c.companyId)).toBe(20000 - p.access_fee);
    },
  );

  it('when the re-read is lost too, the retry resends the same purchase: still one debit', async () => {
    const c = await company(20000);
    const p = packageForSale(server);
    proxy.next('POST', /\/claim$/, 'drop');
    // With the second read lost as well, nothing tells whether the purchase was made, hence
    // "unsure" rather than "failed".
    proxy.next('GET', new RegExp(`/company/packages/${p.id}$`), 'drop');
    const first = await purchasePackage(c.repository, p.id, 'tap-unsure');
    expect(first.kind).toBe('unsure');

    const retry = await purchasePackage(c.repository, p.id, 'tap-unsure');
    // The balance shows that the resend's own reply was used: an outcome taken from the re-read
    // after a lost reply carries a null balance.
    expect(retry).toMatchObject({ kind: 'bought', balance: 20000 - p.access_fee });
    // Both claims reached the server, so the single debit below comes from the shared key and not
    // from a request that got lost.
    expect(proxy.forwarded('POST', new RegExp(`/company/packages/${p.id}/claim$`))).toBe(2);
    expect(accessDebits(c.companyId, p.id)).toBe(1);
  });

  it('a package bought by another company is still told as such', async () => {
    const rival = await company(20000);
    const c = await company(20000);
    const p = packageForSale(server);
    expect((await purchasePackage(rival.repository, p.id, 'rival')).kind).toBe('bought');
    // A "sold out" answer is checked by reading the package again, and that read must confirm it
    // before `soldOut` is returned.
    expect(await purchasePackage(c.repository, p.id, 'late')).toEqual({ kind: 'soldOut' });
    expect(balanceOf(c.companyId)).toBe(20000);
  });

  it('a purchase dismissed in flight goes on; opened again, the package is the company’s', async () => {
    const c = await company(20000);
    const p = packageForSale(server);
    const runs = new PurchaseRuns();
    proxy.next('POST', /\/claim$/, 'stall');
    // The sheet is dismissed: nobody waits for the run any more.
    void runs.start(p.id, () => purchasePackage(c.repository, p.id, 'tap-dismissed'));

    // Opened again while it runs: the sheet finds the purchase under way and follows it instead of paying again.
    const followed = runs.running(p.id);
    // `start` stores the promise before it returns, so the run can be found at once, with no wait
    // in between.
    expect(followed).not.toBeNull();
    expect((await followed)?.kind).toBe('bought');
    // The stored promise is the one that comes out of `finally`, so the entry is already removed
    // when the await above resumes.
    expect(runs.running(p.id)).toBeNull();

    // The detail and the company's list, read afresh, show it bought.
    expect((await c.repository.getPackage(p.id)).status).toBe('claimed');
    const mine = await c.repository.getClaimedPackages(1, 'claimed');
    expect(mine.items.map((x) => x.id)).toContain(p.id);
    expect(accessDebits(c.companyId, p.id)).toBe(1);
  });
});

describe('a top-up whose reply is lost', () => {
  it.each<[Fault]>([['drop'], ['resend']])(
    'a reply hit by "%s" and resent by the client credits once',
    async (fault) => {
      const c = await company(0);
      // Taken before the fault is armed, so the difference below counts this case's requests only:
      // the first one and its resend.
      const sentBefore = proxy.forwarded('POST', /\/wallet\/topup$/);
      proxy.next('POST', /\/wallet\/topup$/, fault);
      const reply = await requestTopup(c.repository, 10000);
      expect(reply).toEqual({ kind: 'credited', balance: 10000 });
      expect(
        count("SELECT COUNT(*) AS n FROM transactions WHERE company_id = ? AND type = 'wallet_topup'", c.companyId),
      ).toBe(1);
      expect(balanceOf(c.companyId)).toBe(10000);
      // The server got the top-up twice, with one key, and acted once.
      expect(proxy.forwarded('POST', /\/wallet\/topup$/) - sentBefore).toBe(2);
    },
  );

  it('the same key with another amount is refused in French and credits nothing', async () => {
    const c = await company(0);
    await c.repository.topupWallet(5000, 'one-action');
    // Kept in a variable so that both expectations read the same refusal. Calling again would send
    // another request.
    const refused = c.repository.topupWallet(9000, 'one-action');
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toMatchObject({
      statusCode: 422,
      message: expect.stringMatching(/déjà été envoyée avec d’autres informations/),
    });
    // 5000 is the first top-up alone; a credit for the refused one would make it 14000.
    expect(balanceOf(c.companyId)).toBe(5000);
  });
});

describe('a Mobile Money payment on a phone', () => {
  // The setting belongs to the shared server. Restoring it here, even after a failed case, keeps
  // "payment" mode out of other cases that expect an immediate credit.
  afterEach(() => {
    server.app.zarvo.settings.topupMode = 'virtual';
  });

  it('validated on the payment page without loading the return address, the next check reads completed; the return address loaded twice credits once', async () => {
    server.app.zarvo.settings.topupMode = 'payment';
    const c = await company(0);
    const reply = await requestTopup(c.repository, 10000);
    if (reply.kind !== 'payment') throw new Error('the server did not ask for a payment');
    const { transactionId } = reply;
    // `redirect: 'manual'` matters: by default `fetch` would follow the redirect and load the
    // return address, the very step this case leaves out.
    const decision = await fetch(reply.paymentUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=valider&operator=orange',
      redirect: 'manual',
    });
    // The phone's web view stops here: it sees the return address and never loads it.
    const returnAddress = new URL(decision.headers.get('location') ?? '', server.origin).toString();
    expect(returnAddress).toContain('/api/v1/webhooks/cinetpay/return');

    // Nothing has loaded the return address yet, so "completed" must come from the decision on the
    // payment page and this check.
    expect(await c.repository.checkPayment(transactionId)).toMatchObject({
      status: TopupPaymentStatus.completed,
      walletBalance: 10000,
    });
    await fetch(returnAddress);
    await fetch(returnAddress);
    expect(await c.repository.checkPayment(transactionId)).toMatchObject({
      status: TopupPaymentStatus.completed,
      walletBalance: 10000,
    });
    // One credit of 10000 after two checks and two loads of the return address; a repeated credit
    // would show as 20000 or more.
    expect(balanceOf(c.companyId)).toBe(10000);
  });
});
