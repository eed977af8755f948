/*
 * Runs the app's purchase, top-up and assignment flows against a local test server, through a
 * proxy that delays or loses chosen requests, and compares each outcome with rows read straight
 * from the server's database. One server and one proxy serve all the tests; each test makes its
 * own company, whose repository goes through the proxy, while the SQL helpers go round it. Faults
 * are queued before the call they should hit, and a late request reaches the server once the proxy
 * is released. After each test the ledger must balance.
 */
import { createCompanyRepository } from '@/root/app/company-repository';
import { ApiClient } from '@/core/network/api-client';
import { PaymentCheckResult, TopupPaymentStatus } from '@/features/wallet/payment-rules';
import { sendTopup, topupUnsureMessage } from '@/features/wallet/request-topup';
import { settledPayments } from '@/features/wallet/balance/pending-payments';
import {
  ASSIGN_UNSURE,
  assignPackageToDriver,
  PURCHASE_RELEASED,
  PURCHASE_UNSURE,
  purchasePackage,
} from '@/features/dispatch/purchase';
import { startPackagePurchase } from '@/features/dispatch/dispatch-queries';
import { TopupAttempts } from '@/features/wallet/topup-attempts';
import { createAppServices } from '@/root/app/app-services';

import { startFaultProxy, type Fault, type FaultProxy } from '../../../server/src/fault-proxy';
import { ledgerCheck } from '../../../server/src/services/ledger';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { packageForSale, verifiedCompany } from '../../../server/test/helpers';

// Requests that arrive late or whose every answer is lost, between the app's own calls and the local server: what
// the app concludes (the words it shows come with each outcome) must agree with the server's books.

let server: TestServer;
let proxy: FaultProxy;

beforeAll(async () => {
  // The proxy forwards to the server's origin, so the server has to be listening before the proxy
  // can be made.
  server = await startTestServer({ topupMode: 'virtual' });
  proxy = await startFaultProxy(server.origin);
});

afterAll(async () => {
  await proxy.close();
  await server.close();
});

afterEach(async () => {
  // Requests a test left held are let through first, so that their effects are in the books when
  // the ledger is read and don't land in the middle of the next test.
  await proxy.release();
  // The mode is a setting of the shared server: a test that switched it to 'payment' would
  // otherwise change how top-ups behave in the tests after it.
  server.app.zarvo.settings.topupMode = 'virtual';
  // Keeping just the failed lines makes a failing run print the accounts that disagree.
  expect(ledgerCheck(server.app.zarvo).filter((line) => !line.ok)).toEqual([]);
});

/** A verified company with `balance` FCFA, its repository through the proxy, and the app's providers over it. */
async function company(balance: number) {
  const c = await verifiedCompany(server, balance);
  // The proxy gives no answer to a held request, so the one-second receive timeout decides how
  // long a test waits before the flow has to conclude without one.
  const api = new ApiClient({
    baseUrl: `${proxy.origin}/api/v1`,
    onSessionExpired: () => {},
    tokenReader: async () => c.token,
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 1000,
  });
  const repository = createCompanyRepository(api);
  // The services are built per company over the same proxied repository, so each company has its
  // own purchase runs and two companies in one test don't share keys.
  const app = createAppServices({ companyRepository: repository });
  return { ...c, repository, app };
}

/**
 * The query has to name its count n, since that is the column read from the single row.
 */
function count(sql: string, ...params: unknown[]): number {
  return (server.db.prepare(sql).get(...params) as { n: number }).n;
}

function balanceOf(companyId: number): number {
  return (server.db.prepare('SELECT wallet_balance AS b FROM companies WHERE id = ?').get(companyId) as { b: number })
    .b;
}

/**
 * Filtering on the company as well as the package keeps a rival's debit for the same package out
 * of the count.
 */
function accessDebits(companyId: number, packageId: number): number {
  return count(
    "SELECT COUNT(*) AS n FROM transactions WHERE company_id = ? AND package_id = ? AND type = 'package_access'",
    companyId,
    packageId,
  );
}

/**
 * The status is left out of the query on purpose of counting: a payment still waiting for approval
 * is a row here as much as a completed credit.
 */
function topups(companyId: number): number {
  return count("SELECT COUNT(*) AS n FROM transactions WHERE company_id = ? AND type = 'wallet_topup'", companyId);
}

/**
 * Both patterns end with $, so a fault queued for reading package 7 matches /company/packages/7
 * but not /company/packages/7/claim, and the slash before the id keeps 17 from matching.
 */
const claimPath = (id: number) => new RegExp(`/company/packages/${id}/claim$`);
const packagePath = (id: number) => new RegExp(`/company/packages/${id}$`);

describe('a purchase whose request reaches the server after the app gave up', () => {
  it('is told as maybe bought; the retry with its key, from the same sheet or one opened again, ends bought with one debit', async () => {
    const c = await company(20000);
    const p = packageForSale(server);
    proxy.next('POST', claimPath(p.id), 'late');

    const first = await startPackagePurchase(c.app, p.id, 'tap-late');
    expect(first).toEqual({ kind: 'unsure', message: PURCHASE_UNSURE });
    // The server has booked nothing yet because the request is still held, so "unsure" is the one
    // honest answer: it can still turn into a purchase.
    expect(accessDebits(c.companyId, p.id)).toBe(0);

    // The request reaches the server now; nobody hears its answer.
    await proxy.release();
    expect(accessDebits(c.companyId, p.id)).toBe(1);
    // Closed, the sheet leaves the package read again: the package screen shows it bought.
    expect((await c.repository.getPackage(p.id)).status).toBe('claimed');

    // A sheet opened on the package again resends that purchase, whose answer is the server's copy of the first.
    const runs = c.app.purchaseRuns;
    // An unsure outcome keeps its key on record. Resending under that key is what lets the server
    // recognise the purchase instead of making another.
    expect(runs.unsettledKey(p.id)).toBe('tap-late');
    const retry = await startPackagePurchase(c.app, p.id, 'tap-late');
    // The purchase is confirmed without a balance, so a caller must accept null here and read the
    // wallet for the current figure.
    expect(retry).toMatchObject({ kind: 'bought', balance: null, package: { id: p.id, status: 'claimed' } });
    // A settled purchase drops its key; if it stayed, the next purchase of this package would be
    // taken for a resend.
    expect(runs.unsettledKey(p.id)).toBeNull();
    expect(accessDebits(c.companyId, p.id)).toBe(1);
    // The sheet then reads the balance afresh, the server's.
    expect((await c.repository.getWallet()).balance).toBe(20000 - p.access_fee);
    expect(balanceOf(c.companyId)).toBe(20000 - p.access_fee);
  });

  it('a retry that overtakes the late request makes the purchase; the late one then changes nothing', async () => {
    const c = await company(20000);
    const p = packageForSale(server);
    proxy.next('POST', claimPath(p.id), 'late');
    expect((await startPackagePurchase(c.app, p.id, 'tap-overtaken')).kind).toBe('unsure');

    // The single queued fault was spent on the first call, so this one goes straight through and
    // reaches the server while the older request is still held.
    expect(await startPackagePurchase(c.app, p.id, 'tap-overtaken')).toMatchObject({ kind: 'bought' });
    await proxy.release();
    expect(accessDebits(c.companyId, p.id)).toBe(1);
    expect(balanceOf(c.companyId)).toBe(20000 - p.access_fee);
  });
});

describe('a stale replay of a purchase', () => {
  /** Bought with `key` while every answer was lost, then put back on sale when its time for a driver ran out. */
  async function boughtThenReleased(key: string) {
    const c = await company(20000);
    const p = packageForSale(server);
    // A dropped answer still leaves the purchase made on the server. Reading the package would
    // reveal it, so that read is lost as well and the flow has to end unsure.
    proxy.next('POST', claimPath(p.id), 'drop');
    proxy.next('GET', packagePath(p.id), 'drop');
    expect((await startPackagePurchase(c.app, p.id, key)).kind).toBe('unsure');
    // This call goes to the server directly, not through the proxy, and its status is checked so
    // that no test continues with a package that is still claimed.
    const released = await fetch(`${server.apiBase}/dev/packages/${p.id}/release`, { method: 'POST' });
    expect(released.status).toBe(200);
    return { c, p };
  }

  it('answered "claimed" after a rival bought the package, is not taken as ours', async () => {
    const { c, p } = await boughtThenReleased('tap-stale');
    const rival = await company(20000);
    expect((await purchasePackage(rival.repository, p.id, 'rival')).kind).toBe('bought');
    // What the server answers to that key now: its copy of the first answer, a package "claimed" by us.
    expect(await c.repository.claimPackage(p.id, 'tap-stale')).toMatchObject({
      kind: 'bought',
      package: { status: 'claimed' },
      balance: 20000 - p.access_fee,
    });

    // The same replay seen just above says "claimed", yet the flow ends in soldOut: a replayed
    // success counts only if the package as it stands now is still ours.
    expect(await startPackagePurchase(c.app, p.id, 'tap-stale')).toEqual({ kind: 'soldOut' });
    // One debit each: ours of the first purchase, the rival's.
    expect(accessDebits(c.companyId, p.id)).toBe(1);
    expect(accessDebits(rival.companyId, p.id)).toBe(1);
    // The debits alone don't tell who owns the package, so its row is checked for the rival's id.
    expect(count('SELECT COUNT(*) AS n FROM packages WHERE id = ? AND company_id = ?', p.id, rival.companyId)).toBe(1);
  });

  it('answered "claimed" while the package is on sale again, says so; a new purchase is a new key and a new debit', async () => {
    const { c, p } = await boughtThenReleased('tap-released');
    expect(await startPackagePurchase(c.app, p.id, 'tap-released')).toEqual({
      kind: 'failed',
      message: PURCHASE_RELEASED,
    });
    // With the old key forgotten, the next tap starts a purchase of its own instead of receiving
    // the old answer again.
    expect(c.app.purchaseRuns.unsettledKey(p.id)).toBeNull();
    // Putting the package back on sale left the first debit in place, which is why buying again
    // below brings the total to two fees.
    expect(accessDebits(c.companyId, p.id)).toBe(1);

    expect((await startPackagePurchase(c.app, p.id, 'tap-again')).kind).toBe('bought');
    expect(accessDebits(c.companyId, p.id)).toBe(2);
    expect(balanceOf(c.companyId)).toBe(20000 - 2 * p.access_fee);
  });
});

describe('a top-up whose every answer is lost', () => {
  it.each<[string, Fault, Fault]>([
    ['the request and its resend lost', 'drop', 'drop'],
    ['the resend late too', 'drop', 'late'],
    ['the server gone right after it committed', 'drop', 'down'],
  ])('%s: "peut-être enregistrée", and the retry with the same key credits once', async (_, request, resend) => {
    const c = await company(0);
    const attempts = new TopupAttempts();
    // Both faults are used up within the first sendTopup, which resends once by itself: the first
    // queued fault meets the request, the second meets the resend. The later retry therefore meets
    // no fault.
    proxy.next('POST', /\/wallet\/topup$/, request);
    proxy.next('POST', /\/wallet\/topup$/, resend);
    const first = await sendTopup(c.repository, attempts, attempts.attemptFor(10000));
    expect(first).toEqual({ kind: 'unsure' });
    expect(topupUnsureMessage(10000)).toMatch(/a peut-être été enregistrée/);
    // In the late row the resend is still held, so it must be let through before counting;
    // otherwise the single credit would prove nothing about it.
    await proxy.release();
    expect(topups(c.companyId)).toBe(1);

    // The wallet read again: the balance and the history tell the same.
    expect((await c.repository.getWallet()).balance).toBe(10000);
    const history = await c.repository.getTransactions(1);
    expect(history.items.map((t) => [t.type, t.status, t.amount])).toEqual([['wallet_topup', 'completed', 10000]]);

    // The user taps "Créditer 10 000" again: the same attempt, answered with the first answer.
    const retry = await sendTopup(c.repository, attempts, attempts.attemptFor(10000));
    // The replayed flag separates a copy of an earlier answer from a fresh credit: the balance
    // stays at 10000 instead of rising to 20000.
    expect(retry).toEqual({ kind: 'answered', start: { kind: 'credited', balance: 10000 }, replayed: true });
    expect(topups(c.companyId)).toBe(1);
    expect(balanceOf(c.companyId)).toBe(10000);

    // Settled: the next top-up is a new one.
    expect(await sendTopup(c.repository, attempts, attempts.attemptFor(10000))).toMatchObject({
      kind: 'answered',
      replayed: false,
    });
    expect(balanceOf(c.companyId)).toBe(20000);
  });

  it('with real payments, the retry opens the same payment, not a second one', async () => {
    server.app.zarvo.settings.topupMode = 'payment';
    const c = await company(0);
    const attempts = new TopupAttempts();
    proxy.next('POST', /\/wallet\/topup$/, 'drop');
    proxy.next('POST', /\/wallet\/topup$/, 'drop');
    expect(await sendTopup(c.repository, attempts, attempts.attemptFor(10000))).toEqual({ kind: 'unsure' });
    const retry = await sendTopup(c.repository, attempts, attempts.attemptFor(10000));
    // Throwing fails the test and also narrows the type, so that transactionId can be read below.
    if (retry.kind !== 'answered' || retry.start.kind !== 'payment') throw new Error('no payment to make');
    // Three requests were sent under one attempt, the first, its resend and the retry, and they
    // left a single row.
    expect(topups(c.companyId)).toBe(1);
    expect((await c.repository.getTransactions(1)).items[0]?.transactionId).toBe(retry.start.transactionId);
  });
});

describe('a payment approved after the waiting dialog was closed', () => {
  it('the wallet’s next check finds it settled; balance and history then both show it', async () => {
    server.app.zarvo.settings.topupMode = 'payment';
    const c = await company(0);
    const attempts = new TopupAttempts();
    const sent = await sendTopup(c.repository, attempts, attempts.attemptFor(10000));
    if (sent.kind !== 'answered' || sent.start.kind !== 'payment') throw new Error('no payment to make');
    const { transactionId, paymentUrl } = sent.start;
    // "Fermer" on the waiting dialog: the flow leaves the payment to the wallet screen.
    attempts.awaitPayment(transactionId, Date.now());
    // The arrow function keeps the repository as this when settledPayments calls the check.
    const check = (id: string) => c.repository.checkPayment(id);
    // Nothing may be settled before the approval; this makes the same call's result after it
    // meaningful.
    expect(await settledPayments(check, attempts.awaitedPayments(Date.now()))).toEqual([]);

    // Approves the payment by posting the form to its own page. Redirects are not followed,
    // because the 303 itself is what the test checks.
    const decision = await fetch(paymentUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=valider&operator=orange',
      redirect: 'manual',
    });
    expect(decision.status).toBe(303);

    expect(await settledPayments(check, attempts.awaitedPayments(Date.now()))).toEqual([transactionId]);
    expect(await c.repository.checkPayment(transactionId)).toEqual(
      new PaymentCheckResult(TopupPaymentStatus.completed, 10000, 10000),
    );
    expect((await c.repository.getWallet()).balance).toBe(10000);
    const [row] = (await c.repository.getTransactions(1)).items;
    expect([row?.transactionId, row?.status]).toEqual([transactionId, 'completed']);
    expect(balanceOf(c.companyId)).toBe(10000);
  });
});

describe('an assignment', () => {
  /** A company with a bought package and two drivers. */
  async function withDrivers() {
    const c = await company(20000);
    const p = packageForSale(server);
    const bought = await purchasePackage(c.repository, p.id, `buy-${p.id}`);
    if (bought.kind !== 'bought') throw new Error('not bought');
    // The last eight digits of the clock plus n give ten digits after +225, and n keeps two
    // drivers made in the same millisecond apart: a clock ending in 12345678 gives +2250512345679
    // for n = 1.
    const phone = (n: number) => `+22505${String(Date.now() + n).slice(-8)}`;
    const awa = await c.repository.createDriver({ fullName: 'Awa Koné', phone: phone(1) });
    const bakary = await c.repository.createDriver({ fullName: 'Bakary Traoré', phone: phone(2) });
    return { c, pkg: bought.package, awa, bakary };
  }

  function assignments(packageId: number): { driver_id: number }[] {
    return server.db.prepare('SELECT driver_id FROM assignments WHERE package_id = ?').all(packageId) as {
      driver_id: number;
    }[];
  }

  it('lost, then retried on another driver: the server kept the first, and that is the driver shown', async () => {
    const { c, pkg, awa, bakary } = await withDrivers();
    // The read is lost along with the assignment's answer, since a package read now would already
    // name the driver and leave nothing unsure.
    proxy.next('POST', /\/assign$/, 'drop');
    proxy.next('GET', packagePath(pkg.id), 'drop');
    const first = await assignPackageToDriver(c.repository, pkg, awa.id, 'tap-awa');
    expect(first).toMatchObject({ kind: 'failed', unsure: true, message: ASSIGN_UNSURE });

    // Refused ("déjà un livreur"): the package read again names the driver the server has.
    const second = await assignPackageToDriver(c.repository, pkg, bakary.id, 'tap-bakary');
    // The outcome is "assigned" although another driver was asked for, so a screen must show the
    // driverId it gets back, not the one that was tapped.
    expect(second).toMatchObject({ kind: 'assigned', driverId: awa.id });
    if (second.kind !== 'assigned') return;
    expect(second.package.assignment?.driver?.name).toBe('Awa Koné');
    expect(assignments(pkg.id)).toEqual([{ driver_id: awa.id }]);
  });

  it('late, then resent on the same driver with its key: one assignment', async () => {
    const { c, pkg, awa } = await withDrivers();
    proxy.next('POST', /\/assign$/, 'late');
    expect(await assignPackageToDriver(c.repository, pkg, awa.id, 'tap-late')).toMatchObject({
      kind: 'failed',
      unsure: true,
    });
    await proxy.release();
    // The resend repeats both the key and the driver, and says so with its flag.
    const retry = await assignPackageToDriver(c.repository, pkg, awa.id, 'tap-late', { resent: true });
    expect(retry).toMatchObject({ kind: 'assigned', driverId: awa.id, package: { status: 'assigned' } });
    expect(assignments(pkg.id)).toEqual([{ driver_id: awa.id }]);
  });

  it('from two tabs at once with two drivers: both show the one driver the server kept', async () => {
    const { c, pkg, awa, bakary } = await withDrivers();
    // Both requests start before either is answered and the winner isn't fixed, so the expected
    // driver is taken from the database.
    const [a, b] = await Promise.all([
      assignPackageToDriver(c.repository, pkg, awa.id, 'tab-1'),
      assignPackageToDriver(c.repository, pkg, bakary.id, 'tab-2'),
    ]);
    const [kept] = assignments(pkg.id);
    expect(assignments(pkg.id)).toHaveLength(1);
    expect(a).toMatchObject({ kind: 'assigned', driverId: kept?.driver_id });
    expect(b).toMatchObject({ kind: 'assigned', driverId: kept?.driver_id });
  });
});
