/*
 * Checks how one wallet movement is worded and drawn, from a JSON record to the rendered row. `tx`
 * builds the model, which then goes either to `transactionLook` for its title, detail and amount
 * text, or into a list row or table row whose output is read from the screen. The current time is
 * passed in as a number, so the pending wording needs no fake clock. Taps end in a mocked router,
 * cleared before each list row test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { TransactionModel } from '@/features/wallet/wallet-model';
import { nameReadsDrawnText } from '@/shared/components/testing/spoken-name';

import { TransactionRow, TransactionTableRow, transactionLook } from './transaction-row';

// Jest hoists this call above the imports, so the `router` imported above is already the mock.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The narrow no-break space that groups thousands. It looks like a plain space when printed, but a
 * plain space here would fail the exact text comparisons.
 */
const NNBSP = '\u202F';

/**
 * The spread comes last, so a case can replace the default date or amount. Keys a case leaves out,
 * such as `status`, really are absent from the JSON, and the pending top-up and the adjustment
 * without reason depend on that.
 */
function tx(json: Record<string, unknown>): TransactionModel {
  return TransactionModel.fromJson({ created_at: '2026-03-14T09:05:00', amount: 2500, ...json });
}

describe('transactionLook', () => {
  // The sign tells whether money moved and which way: plus for a completed top-up or a credit,
  // U+2212 for a debit, nothing for a top-up that failed or is pending. An unknown type shows its
  // raw name twice and counts as a debit.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a completed test top-up',
      { type: 'wallet_topup', status: 'completed', is_test_mode: true },
      'Recharge de test',
      'sans paiement réel',
      `+ 2${NNBSP}500`,
    ],
    [
      'a failed test top-up',
      { type: 'wallet_topup', status: 'failed', is_test_mode: true },
      'Recharge de test',
      'sans paiement réel',
      `2${NNBSP}500`,
    ],
    [
      'a completed Mobile Money top-up',
      { type: 'wallet_topup', status: 'completed' },
      'Recharge Mobile Money',
      'réussie',
      `+ 2${NNBSP}500`,
    ],
    [
      'a failed Mobile Money top-up',
      { type: 'wallet_topup', status: 'failed' },
      'Recharge Mobile Money',
      'échouée',
      `2${NNBSP}500`,
    ],
    ['a pending Mobile Money top-up', { type: 'wallet_topup' }, 'Recharge Mobile Money', 'en attente', `2${NNBSP}500`],
    [
      'a debit adjustment without reason',
      { type: 'wallet_adjustment' },
      'Ajustement par Zarvo',
      "par l'équipe Zarvo",
      `\u2212 2${NNBSP}500`,
    ],
    [
      'a credit adjustment',
      { type: 'wallet_adjustment', direction: 'credit', reason: 'Geste commercial' },
      'Ajustement par Zarvo',
      'Geste commercial',
      `+ 2${NNBSP}500`,
    ],
    [
      'an access with a route',
      { type: 'package_access', package: { id: 4, route: 'Cocody → Plateau' } },
      'Accès · Cocody → Plateau',
      'voir le colis',
      `\u2212 2${NNBSP}500`,
    ],
    [
      'an access without route nor package',
      { type: 'package_access' },
      "Achat d'accès",
      "achat d'accès",
      `\u2212 2${NNBSP}500`,
    ],
    ['an unknown type', { type: 'bonus' }, 'bonus', 'bonus', `\u2212 2${NNBSP}500`],
  ])('%s', (label, json, title, detail, amountText) => {
    // A minute after the movement: a pending payment is still within the top-up's wait.
    const look = transactionLook(tx(json), Date.parse('2026-03-14T09:06:00'));
    expect([look.title, look.detail, look.amountText]).toEqual([title, detail, amountText]);
  });

  // The movement dates from 09:05:00. At 09:06:59, 119 seconds later, the short wording still
  // holds; at 09:30, after 25 minutes, the long one has replaced it.
  it('a Mobile Money top-up still pending after the wait says the operator may still settle it, and how to check', () => {
    const pending = tx({ type: 'wallet_topup', status: 'pending' });
    expect(transactionLook(pending, Date.parse('2026-03-14T09:06:59')).detail).toBe('en attente');
    expect(transactionLook(pending, Date.parse('2026-03-14T09:30:00')).detail).toBe(
      "en attente : l'opérateur peut encore la valider. Actualisez le portefeuille pour vérifier",
    );
  });
});

describe('TransactionRow', () => {
  // Forgets earlier presses, so the navigation made by the package test cannot count against the
  // test that expects none.
  beforeEach(() => jest.mocked(router.push).mockReset());

  it('strikes through the amount of a failed Mobile Money top-up', async () => {
    await render(<TransactionRow transaction={tx({ type: 'wallet_topup', status: 'failed' })} />);
    // The exact text has no plus sign, since a failed top-up credited nothing.
    expect(screen.getByText(`2${NNBSP}500`)).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('09:05 · échouée')).toBeTruthy();
  });

  it('marks a package access made in test mode', async () => {
    await render(<TransactionRow transaction={tx({ type: 'package_access', is_test_mode: true })} />);
    // With neither route nor package the detail falls back to the generic wording, and the test
    // mark follows it at the end.
    expect(screen.getByText("09:05 · achat d'accès · test")).toBeTruthy();
  });

  it('opens the package of an access', async () => {
    await render(<TransactionRow transaction={tx({ type: 'package_access', package: { id: 12 } })} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(router.push).toHaveBeenCalledWith('/company/packages/12');
  });

  it('a top-up row does not react to taps even with a package', async () => {
    await render(<TransactionRow transaction={tx({ type: 'wallet_topup', metadata: { package_id: 12 } })} />);
    // `queryByRole` returns null where `getByRole` would throw, so the absence of a button can be
    // asserted. The press below then goes through the test id.
    expect(screen.queryByRole('button')).toBeNull();
    await fireEvent.press(screen.getByTestId('transaction-row'));
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('TransactionTableRow', () => {
  it("reads an adjustment's reason in full under its label, and keeps the status column for short words", async () => {
    const reason = 'Geste commercial : retard de paiement opérateur';
    await render(<TransactionTableRow transaction={tx({ type: 'wallet_adjustment', direction: 'credit', reason })} />);
    // An undefined `numberOfLines` means the text is never cut, while the label above the reason
    // is held to two lines.
    expect(screen.getByText(reason).props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Ajustement par Zarvo').props.numberOfLines).toBe(2);
    // A line of the table, read in the order of its columns, the date first.
    const row = screen.getByTestId('transaction-row');
    expect(row).toHaveProp('role', 'row');
    expect(row).toHaveProp('aria-label', `14/03/2026 09:05, Ajustement par Zarvo, ${reason}, + 2${NNBSP}500`);
    expect(nameReadsDrawnText(row).holds).toBe(true);

    // `screen` follows the latest render, so the query below reads this second row and not the
    // adjustment.
    await render(<TransactionTableRow transaction={tx({ type: 'wallet_topup', status: 'failed' })} />);
    expect(screen.getByText('échouée')).toBeTruthy();
  });
});
