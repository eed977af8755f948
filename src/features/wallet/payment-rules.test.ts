/*
 * Pins the rules around a wallet top-up: which amounts are accepted, how a status reply is read,
 * where an address met on the payment page belongs, and when polling stops. The pure functions are
 * checked through tables of input and expected answer. The return address also depends on the API
 * base URL, so one group loads its own copy of the module with another URL. Polling runs on fake
 * timers, with a scripted `check` in place of the server and a `PollCancellation` shared by the
 * test and the loop.
 */
import { ApiException } from '@/core/network/api-exception';

import {
  endsPaymentChecks,
  isPaymentReturnUrl,
  isWebViewUrl,
  parseAndroidIntentUrl,
  PaymentCheckResult,
  PollCancellation,
  pollPaymentStatus,
  TopupPaymentStatus,
  validateTopupAmount,
} from './payment-rules';

/**
 * Messages are spelled out here and not imported, so a change of wording in the rules fails these
 * tests.
 */
const MIN = 'Montant minimum : 1 000 FCFA.';
const MULTIPLE = 'Le montant doit être un multiple de 5 FCFA.';
const CEILING = "Plafond des recharges de test atteint pour aujourd'hui.";

describe('validateTopupAmount', () => {
  // The rows also fix the order of the checks, since only the first failing one is reported. A cap
  // under 1000 wins over the amount: 5000 with cap 600 gives the ceiling message. The minimum
  // comes before the multiple: 7 breaks both and reports the minimum.
  it.each<[number | null, number | null, string | null]>([
    [null, null, 'Saisissez un montant.'],
    [null, 600, 'Saisissez un montant.'],
    [500, null, MIN],
    [1000, null, null],
    [1002, null, MULTIPLE],
    [1005, null, null],
    [5000, 600, CEILING],
    [1000, 600, CEILING],
    // An allowance left of exactly the minimum still allows one top-up of the minimum.
    [1000, 1000, null],
    [1000, 999, CEILING],
    [1005, 1000, 'Montant maximum : 1\u202f000 FCFA.'],
    [5000, 5000, null],
    [5005, 5000, 'Montant maximum : 5\u202f000 FCFA.'],
    [7, 5000, MIN],
    [4002, 5000, MULTIPLE],
  ])('(%p, cap %p) gives %p', (amount, cap, expected) => {
    expect(validateTopupAmount(amount, cap)).toBe(expected);
  });
});

describe('PaymentCheckResult.fromJson', () => {
  // Status words match in exact case, so 'COMPLETED' is read as pending. Amounts may arrive as
  // strings, and a null or absent one stays null instead of becoming 0.
  it.each<[unknown, TopupPaymentStatus, number | null, number | null]>([
    [{ status: 'completed', amount: '10000', wallet_balance: 25000 }, TopupPaymentStatus.completed, 10000, 25000],
    [{ status: 'failed', amount: null }, TopupPaymentStatus.failed, null, null],
    [{ status: 'COMPLETED' }, TopupPaymentStatus.pending, null, null],
    [{}, TopupPaymentStatus.pending, null, null],
  ])('%j', (json, status, amount, walletBalance) => {
    expect(PaymentCheckResult.fromJson(json)).toEqual(new PaymentCheckResult(status, amount, walletBalance));
  });
});

describe('parseAndroidIntentUrl', () => {
  // Pieces after `#Intent;` are cut at their first "=", and a repeated key keeps its last value,
  // so `scheme=old;scheme=momo` gives momo. `end` is skipped like any piece without "=" and does
  // not stop the reading: the `package` after it still counts. A malformed percent sequence leaves
  // the value undecoded, and "+" stays a plus.
  it.each<[string, string | null, string | null, string | null]>([
    [
      'intent://pay?ref=1#Intent;scheme=orangemoney;package=com.orange.om;S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fback;end',
      'orangemoney://pay?ref=1',
      'com.orange.om',
      'https://pay.example/back',
    ],
    ['INTENT://pay#Intent;scheme=momo;end', 'momo://pay', null, null],
    ['intent://pay?ref=1', null, null, null],
    ['intent://pay#Intent;=orphan;scheme=wave;end;;package=com.wave', 'wave://pay', 'com.wave', null],
    ['intent://pay#Intent;scheme=wave;package=;end', 'wave://pay', null, null],
    [
      'intent://pay#Intent;package=com.moov;S.browser_fallback_url=market%3A%2F%2Fdetails;end',
      null,
      'com.moov',
      'market://details',
    ],
    [
      'intent://pay#Intent;scheme=wave;S.browser_fallback_url=https://x.example/%E0%A4%A;end',
      'wave://pay',
      null,
      'https://x.example/%E0%A4%A',
    ],
    [
      'intent://pay#Intent;scheme=wave;S.browser_fallback_url=https://x.example/a+b%C3%A9;end',
      'wave://pay',
      null,
      'https://x.example/a+bé',
    ],
    ['intent://pay#Intent;scheme=old;scheme=momo;end', 'momo://pay', null, null],
  ])('%s', (url, target, pkg, fallback) => {
    expect(parseAndroidIntentUrl(url)).toEqual({ target, package: pkg, browserFallbackUrl: fallback });
  });

  // Null means "not an intent address", unlike a bare `intent:` address, which gives an object
  // whose fields are all null.
  it.each(['https://pay.example', 'tel:*144#', 'inten://x'])('%s is not an intent address', (url) => {
    expect(parseAndroidIntentUrl(url)).toBeNull();
  });
});

describe('isWebViewUrl', () => {
  // Only the scheme decides, whatever its case. Text with no scheme, the empty string included,
  // yields an empty scheme that is not in the accepted set.
  it.each<[string, boolean]>([
    ['https://pay.example/checkout', true],
    ['HTTPS://PAY.EXAMPLE', true],
    ['http://localhost:4000/cinetpay/pay/1', true],
    ['about:blank', true],
    ['data:text/html,hi', true],
    ['blob:https://pay.example/1', true],
    ['javascript:void(0)', true],
    ['tel:*144#', false],
    ['intent://pay#Intent;scheme=momo;end', false],
    ['market://details?id=com.wave', false],
    ['orangemoney://pay', false],
    ['not an address', false],
    ['', false],
  ])('%s → %p', (url, expected) => {
    expect(isWebViewUrl(url)).toBe(expected);
  });
});

describe('isPaymentReturnUrl', () => {
  // The query and fragment are dropped and trailing slashes trimmed before the path is compared.
  // The path must end exactly in `return`, which is why `returned` and `return-page` are refused.
  it.each<[string, boolean]>([
    ['http://localhost:4000/api/v1/webhooks/cinetpay/return', true],
    ['http://localhost:4000/api/v1/webhooks/cinetpay/return/', true],
    ['http://localhost:4000/api/v1/webhooks/cinetpay/return///?transaction_id=TOP1', true],
    ['https://localhost:4000/api/v1/webhooks/cinetpay/return#done', true],
    ['https://api.zarvo.example/api/v1/webhooks/cinetpay/return?x=1', true],
    ['ftp://localhost:4000/api/v1/webhooks/cinetpay/return', false],
    ['zarvo://localhost/api/v1/webhooks/cinetpay/return', false],
    ['http://localhost:4000/api/v1/webhooks/cinetpay/returned', false],
    ['http://localhost:4000/api/v1/webhooks/cinetpay/return-page', false],
    ['http://localhost:4000/api/v1/webhooks/cinetpay', false],
    ['http://localhost:4000/cinetpay/pay/TOP1', false],
    ['not an address', false],
  ])('%s → %p', (url, expected) => {
    expect(isPaymentReturnUrl(url)).toBe(expected);
  });
});

describe('isPaymentReturnUrl on a deployment whose API lives under another path', () => {
  function rulesFor(baseUrl: string): typeof import('./payment-rules') {
    let rules: typeof import('./payment-rules') | undefined;
    // A separate module registry makes `require` load the rules afresh. `doMock` is not hoisted,
    // so it can use `baseUrl`, but it must run before the `require` or the rules would read the
    // real constants.
    jest.isolateModules(() => {
      jest.doMock('@/core/constants/api-constants', () => ({ ApiConstants: { baseUrl } }));
      rules = require('./payment-rules') as typeof import('./payment-rules');
    });
    // `isolateModules` runs its callback synchronously, so `rules` is set by now; the cast tells
    // TypeScript what it cannot infer.
    return rules as typeof import('./payment-rules');
  }
  // Loaded once here, as every module is loaded before the tests run: a module first loaded inside a test would
  // let mutation testing take its module-level code for code that only this test reaches.
  const rules = rulesFor('https://marche.zarvo.ci/pro/v2/');

  // The base path `/pro/v2/` loses its last slash and gains the suffix, giving
  // `/pro/v2/webhooks/cinetpay/return`. Host and full path must both match, the host in any case.
  // No row contains `/api/v1`, so the general path rule cannot answer in place of this one.
  it.each<[string, boolean]>([
    ['https://marche.zarvo.ci/pro/v2/webhooks/cinetpay/return', true],
    ['https://MARCHE.zarvo.ci/pro/v2/webhooks/cinetpay/return/?transaction_id=TOP1', true],
    ['https://ailleurs.example/pro/v2/webhooks/cinetpay/return', false],
    ['https://marche.zarvo.ci/webhooks/cinetpay/return', false],
    ['https://marche.zarvo.ci/pro/webhooks/cinetpay/return', false],
  ])('%s → %p', (url, expected) => {
    expect(rules.isPaymentReturnUrl(url)).toBe(expected);
  });
});

describe('endsPaymentChecks', () => {
  // The last row carries a 401 on a plain `Error`: the class is checked before the status, so
  // polling goes on.
  it.each<{ label: string; failure: unknown; ends: boolean }>([
    { label: 'a 401 (signed out)', failure: new ApiException('Unauthenticated.', { statusCode: 401 }), ends: true },
    { label: 'a 403 (not allowed)', failure: new ApiException('Interdit.', { statusCode: 403 }), ends: true },
    { label: 'a 404 (unknown payment)', failure: new ApiException('Introuvable.', { statusCode: 404 }), ends: true },
    { label: 'a 400', failure: new ApiException('Requête invalide.', { statusCode: 400 }), ends: false },
    { label: 'a 422', failure: new ApiException('Transaction manquante.', { statusCode: 422 }), ends: false },
    { label: 'a 429', failure: new ApiException('Trop de demandes.', { statusCode: 429 }), ends: false },
    { label: 'a 500', failure: new ApiException('Erreur du serveur.', { statusCode: 500 }), ends: false },
    { label: 'a failure without a status (network)', failure: new ApiException('Pas de connexion.'), ends: false },
    {
      label: 'a failure from elsewhere that carries a 401',
      failure: Object.assign(new Error('Unauthenticated.'), { statusCode: 401 }),
      ends: false,
    },
  ])('$label → $ends', ({ failure, ends }) => {
    expect(endsPaymentChecks(failure)).toBe(ends);
  });
});

describe('pollPaymentStatus', () => {
  // Has the same fields as the loop's starting result but is another object. `toBe(pending)`
  // therefore proves that a reply from `check` came back, while `toEqual(pending)` fits the tests
  // where no reply arrived.
  const pending = new PaymentCheckResult(TopupPaymentStatus.pending, null, null);
  const completed = new PaymentCheckResult(TopupPaymentStatus.completed, 5000, 12000);
  const failed = new PaymentCheckResult(TopupPaymentStatus.failed, null, null);
  // `?? 0` turns a missing status into a number outside the list, so a network failure is tried
  // again.
  const stopOnAuth = (failure: unknown) =>
    failure instanceof ApiException && [401, 403, 404].includes(failure.statusCode ?? 0);

  // With the default 3 second interval and 2 minute bound, real timers would make these tests wait
  // for minutes.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function scripted(replies: (PaymentCheckResult | Error)[]) {
    const check = jest.fn(() => {
      // The last reply is never removed, so a single entry answers every check. `shift` empties
      // the caller's array, hence a fresh list in each test.
      const next = replies.length > 1 ? replies.shift() : replies[0];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as PaymentCheckResult);
    });
    return check;
  }

  it.each([
    ['completed', completed],
    ['failed', failed],
  ])('returns at the first %s status', async (label, final) => {
    const check = scripted([pending, new Error('réseau'), final, pending]);
    const promise = pollPaymentStatus({ cancellation: new PollCancellation(), check, stopOn: stopOnAuth });
    // Checks run at 0, 3000 and 6000 ms, and the rejected second one does not stop the loop. Ten
    // seconds would leave room for a fourth at 9000 ms, so three calls show that the final status
    // ended it.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(promise).resolves.toBe(final);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it('stops at once on a 404 with the last pending result', async () => {
    const check = scripted([new ApiException('Transaction introuvable.', { statusCode: 404 })]);
    const promise = pollPaymentStatus({ cancellation: new PollCancellation(), check, stopOn: stopOnAuth });
    // Advancing by zero lets the promise callbacks run without reaching the 3 second wait.
    await jest.advanceTimersByTimeAsync(0);
    await expect(promise).resolves.toEqual(pending);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('gives up after 41 checks when the server keeps answering pending', async () => {
    const check = scripted([pending]);
    let settled: PaymentCheckResult | null = null;
    // The result is stored through `then` because awaiting the promise here would block before the
    // clock is moved.
    void pollPaymentStatus({ cancellation: new PollCancellation(), check, stopOn: stopOnAuth }).then((r) => {
      settled = r;
    });
    // 120000 / 3000 gives 40 intervals, hence 41 checks, the last at 120000 ms. At 119000 ms the
    // loop is still waiting for it; two more seconds carry it past the end.
    await jest.advanceTimersByTimeAsync(119_000);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(settled).toBe(pending);
    expect(check).toHaveBeenCalledTimes(41);
  });

  it('a cancellation during the wait ends it without a further check', async () => {
    const cancellation = new PollCancellation();
    const check = scripted([pending]);
    const promise = pollPaymentStatus({ cancellation, check, stopOn: stopOnAuth });
    // The first check has answered and the loop is inside its 3 second wait, so the cancellation
    // must win the race against the timer.
    await jest.advanceTimersByTimeAsync(1_000);
    cancellation.cancel();
    await expect(promise).resolves.toBe(pending);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('a cancellation while a check runs does not wait for it and ignores its answer', async () => {
    const cancellation = new PollCancellation();
    // This promise never settles, so only the cancellation signal can end the race.
    const check = jest.fn(() => new Promise<PaymentCheckResult>(() => {}));
    const promise = pollPaymentStatus({ cancellation, check, stopOn: stopOnAuth });
    cancellation.cancel();
    // The second call returns early, since the signal works once.
    cancellation.cancel();
    await expect(promise).resolves.toEqual(pending);
    expect(cancellation.isCancelled).toBe(true);
  });
});
