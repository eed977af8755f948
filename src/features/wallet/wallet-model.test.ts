/*
 * Fixes how raw wallet JSON turns into models: which fields fall back to a default, which are
 * converted from text, and which make the read fail with `DecodeError`. Small helpers wrap the
 * JSON in the least that a valid reply needs, so a case can name just the keys it is about. The
 * getters derived from those fields are checked through the same path, starting from JSON rather
 * than from the constructors.
 */
import { DecodeError } from '@/core/utils/json-reader';
import { TopupOptions, TransactionModel, WalletModel, WalletMonthSummary } from '@/features/wallet/wallet-model';

const CREATED_AT = '2024-03-01T10:00:00Z';
/**
 * The given keys are spread last, so a case can replace the date, or set it to undefined to act as
 * a missing one.
 */
const transaction = (json: Record<string, unknown>) => TransactionModel.fromJson({ created_at: CREATED_AT, ...json });
/**
 * The first argument becomes the `wallet` object; the second adds keys beside it, such as
 * `recent_transactions`.
 */
const wallet = (json: Record<string, unknown>, reply: Record<string, unknown> = {}) =>
  WalletModel.fromJson({ wallet: json, ...reply });

describe('WalletModel.fromJson', () => {
  it('reads the balance, the access fee and the top-up options', () => {
    // Numbers sent as text are accepted, and the balance keeps its fraction. The currency must be
    // text but is not kept in the model.
    const model = wallet({
      balance: '1750.5',
      access_fee: '500',
      currency: 'XOF',
      topup: { mode: 'virtual', min_amount: 500, max_amount: '100000', remaining_today: 20000 },
    });
    expect(model).toMatchObject({
      balance: 1750.5,
      accessFee: 500,
      topup: { isVirtual: true, minAmount: 500, maxAmount: 100000, remainingToday: 20000 },
    });
  });

  it('gives the default top-up options when the wallet has none', () => {
    const model = wallet({ balance: 0 });
    expect(model.topup).toEqual(TopupOptions.defaults);
    // An unknown fee stays null rather than 0, and `accessesLeft` is then null too.
    expect(model.accessFee).toBeNull();
  });

  // Recent transactions are parsed only to check them, then dropped. The balance coming through
  // shows that the read did not throw.
  it('accepts recent transactions that read', () => {
    expect(wallet({ balance: 10 }, { recent_transactions: [{ created_at: CREATED_AT }] }).balance).toBe(10);
    expect(wallet({ balance: 10 }, { recent_transactions: null }).balance).toBe(10);
  });

  // A single bad movement fails the whole reply, as does a bad currency, although the model stores
  // neither.
  it.each([
    ['without wallet', { balance: 10 }],
    ['whose wallet is a list', { wallet: [] }],
    ['with a numeric currency', { wallet: { currency: 952 } }],
    ['whose recent transactions are an object', { wallet: {}, recent_transactions: {} }],
    ['with a recent transaction that is a number', { wallet: {}, recent_transactions: [3] }],
    ['with a recent transaction without date', { wallet: {}, recent_transactions: [{ type: 'wallet_topup' }] }],
  ])('fails for a reply %s', (caseName, json) => {
    expect(() => WalletModel.fromJson(json)).toThrow(DecodeError);
  });

  // A partial access does not count: 1750 / 500 is 3.5 and gives 3, and 999.9 / 500 gives 1. A fee
  // below 1 gives null, which also avoids dividing by zero.
  it.each([
    [1750, 500, 3],
    [400, 500, 0],
    [1000, 500, 2],
    [999.9, 500, 1],
    [1750, 0, null],
    [1750, null, null],
    [1750, -500, null],
  ])('with balance %p and access fee %p has %p accesses left', (balance, access_fee, expected) => {
    expect(wallet({ balance, access_fee }).accessesLeft).toBe(expected);
  });
});

describe('TopupOptions.fromJson', () => {
  it('has defaults that are not virtual, with a minimum of 1000 and no ceiling', () => {
    expect(TopupOptions.defaults).toMatchObject({
      isVirtual: false,
      minAmount: 1000,
      maxAmount: null,
      remainingToday: null,
    });
  });

  // The inner brackets are the argument list of a case, so the last one passes an empty list,
  // which is not taken for an object.
  it.each([[undefined], [null], ['virtual'], [[]]])('gives the defaults for %p', (value) => {
    expect(TopupOptions.fromJson(value)).toEqual(TopupOptions.defaults);
  });

  // The comparison is exact and case-sensitive; a mode other than the text "virtual" means a real
  // payment.
  it.each([
    ['virtual', true],
    ['Virtual', false],
    ['live', false],
    [true, false],
  ])('reads mode %p as virtual: %p', (mode, expected) => {
    expect(TopupOptions.fromJson({ mode }).isVirtual).toBe(expected);
  });

  // The default of 1000 stands in only for an absent or null value. Text that cannot be read is
  // present, so it goes to the parser and comes out as 0.
  it.each([
    ['absent', {}, 1000],
    ['null', { min_amount: null }, 1000],
    ['a text that is no number', { min_amount: 'mille' }, 0],
    ['a numeric text', { min_amount: '2000' }, 2000],
  ])('reads a minimum that is %s', (caseName, json, expected) => {
    expect(TopupOptions.fromJson(json).minAmount).toBe(expected);
  });
});

describe('TransactionModel.fromJson', () => {
  // Only the creation date is supplied here, the one field without a fallback.
  it('reads defaults for a bare movement', () => {
    expect(transaction({})).toMatchObject({
      type: '',
      amount: 0,
      status: 'pending',
      isTestMode: false,
      createdAt: CREATED_AT,
      packageId: null,
      route: null,
      direction: null,
      reason: null,
    });
  });

  // The package id comes from the nested object, converted from text to 12; the movement's own id
  // of 8 is not what `packageId` holds.
  it('reads a package access', () => {
    expect(
      transaction({
        id: 8,
        type: 'package_access',
        amount: '500',
        status: 'completed',
        package: { id: '12', route: 'Cocody → Yopougon' },
      }),
    ).toMatchObject({
      type: 'package_access',
      amount: 500,
      status: 'completed',
      packageId: 12,
      route: 'Cocody → Yopougon',
    });
  });

  // A package object settles the matter even without an id, giving 0 instead of looking in the
  // metadata. The metadata is consulted only when the package is missing or not an object.
  it.each([
    ['a package and metadata', { package: { id: 12 }, metadata: { package_id: 99 } }, 12],
    ['only metadata with a text id', { metadata: { package_id: '99' } }, 99],
    ['metadata with a null id', { metadata: { package_id: null } }, null],
    ['a package without id', { package: {} }, 0],
    ['a package that is not an object', { package: 12, metadata: { package_id: 99 } }, 99],
    ['metadata that is not an object', { metadata: 'package 99' }, null],
  ])('takes the package id from %s', (caseName, json, expected) => {
    expect(transaction(json).packageId).toBe(expected);
  });

  // Presence decides, not content: a blank top-level reason wins over the metadata and is then
  // trimmed to null, whereas a null one gives way. Numbers are written for the reader, so
  // 1500000.5 gets narrow no-break spaces and a decimal comma, and one that cannot be shown gives
  // null.
  it.each([
    ['a blank top-level reason', { reason: '   ', metadata: { reason: 'Geste commercial' } }, null],
    ['a null top-level reason', { reason: null, metadata: { reason: ' Geste commercial ' } }, 'Geste commercial'],
    ['a top-level reason', { reason: ' Remboursement ', metadata: { reason: 'Autre' } }, 'Remboursement'],
    ['a numeric reason', { reason: 42 }, '42'],
    ['a large numeric reason', { reason: 1500000.5 }, '1\u202F500\u202F000,5'],
    ['a numeric reason past what can be written', { reason: 1e21 }, null],
    ['a numeric reason that overflowed to Infinity', { reason: JSON.parse('1e309') as number }, null],
    ['a tiny numeric reason', { reason: 5e-324 }, '0'],
    ['metadata that is a list', { metadata: ['Geste'] }, null],
  ])('reads the reason with %s', (caseName, json, expected) => {
    expect(transaction(json).reason).toBe(expected);
  });

  // Unlike the reason, a direction is neither trimmed nor formatted as a figure. The number 1
  // becomes the text "1", which `isCredit` does not match.
  it.each([
    ['a top-level direction', { direction: 'credit', metadata: { direction: 'debit' } }, 'credit'],
    ['a direction only in metadata', { metadata: { direction: 'debit' } }, 'debit'],
    ['a numeric direction', { direction: 1 }, '1'],
    ['no direction', {}, null],
  ])('reads the direction with %s', (caseName, json, expected) => {
    expect(transaction(json).direction).toBe(expected);
  });

  // These fields are not converted: a flag of 1 or "true" is refused rather than read as true,
  // unlike an amount, which may arrive as text.
  it.each([
    ['with a numeric test flag', { is_test_mode: 1 }],
    ['with a text test flag', { is_test_mode: 'true' }],
    ['without a creation date', { created_at: undefined }],
    ['with a numeric creation date', { created_at: 1709287200 }],
    ['with a numeric type', { type: 3 }],
    ['with a numeric route', { package: { id: 1, route: 5 } }],
  ])('fails %s', (caseName, json) => {
    expect(() => transaction(json)).toThrow(DecodeError);
  });

  // Four inputs come first, then the five expected getters in the order of the title. A top-up is
  // a credit whatever its direction or status, so the failed one still is; an adjustment needs the
  // direction "credit". A package access is never a credit, and its test flag does not make it a
  // test top-up.
  it.each([
    ['wallet_topup', null, 'completed', false, true, false, true, true, false],
    ['wallet_topup', null, 'failed', true, true, false, true, false, true],
    ['wallet_adjustment', 'credit', 'completed', false, false, true, true, true, false],
    ['wallet_adjustment', 'debit', 'completed', false, false, true, false, true, false],
    ['wallet_adjustment', null, 'pending', false, false, true, false, false, false],
    ['package_access', 'credit', 'completed', true, false, false, false, true, false],
  ])(
    '%p (direction %p, %p, test %p): topup %p, adjustment %p, credit %p, completed %p, test top-up %p',
    (type, direction, status, is_test_mode, isTopup, isAdjustment, isCredit, isCompleted, isTestTopup) => {
      expect(transaction({ type, direction, status, is_test_mode })).toMatchObject({
        isTopup,
        isAdjustment,
        isCredit,
        isCompleted,
        isTestTopup,
      });
    },
  );
});

describe('WalletMonthSummary.fromJson', () => {
  // An empty object is parsed and its missing figure becomes 0, while undefined and bare text are
  // not objects and give the shared empty summary. The text "4500" therefore yields 0, though the
  // same text under its key yields 4500.
  it.each([
    [{ spent_this_month: '4500', accesses_this_month: 9 }, 4500],
    [{}, 0],
    [undefined, 0],
    ['4500', 0],
  ])('reads %p as %p spent this month', (summary, expected) => {
    expect(WalletMonthSummary.fromJson(summary).spentThisMonth).toBe(expected);
  });
});
