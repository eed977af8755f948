/*
 * Renders the exports card over a services container whose only supplied repository method is
 * getTransactions, so each test decides what every page of history answers. A button press starts
 * the export, the fake pages arrive in turn, and the assertions read the outcome line on screen.
 * saveCsv is replaced by a mock, so whether it was called tells whether a file would have been
 * written. Its calls are cleared before each test because the mock is shared by the module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException } from '@/core/network/api-exception';
import { type CompanyRepository } from '@/root/app/company-repository';
import { TransactionModel, WalletMonthSummary } from '@/features/wallet/wallet-model';

import { settle } from '@/shared/paging/testing/held-replies';
import { AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { saveCsv } from '@/shared/exports/save-export';
import { WalletExportsCard } from './wallet-exports-card';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/shared/exports/save-export', () => ({
  saveCsv: jest.fn(async () => {}),
  printPage: jest.fn(async () => {}),
}));

/**
 * SafeAreaProvider holds its children back until it knows the insets; starting metrics let the
 * card render without a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Awaited whether the testing library's render and events return a promise or not.
async function show(getTransactions: CompanyRepository['getTransactions']) {
  const container = createAppServices({ companyRepository: { getTransactions } });
  await Promise.resolve(
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppServicesProvider services={container}>
          <WalletExportsCard />
        </AppServicesProvider>
      </SafeAreaProvider>,
    ),
  );
}

/**
 * Dated now, so the row falls in the current month, the card's default period.
 */
const today = new Date().toISOString();
/**
 * Each page carries one movement and announces three pages in total, hence the "3 mouvements"
 * expected of a full export.
 */
const page = (n: number) => ({
  items: [TransactionModel.fromJson({ created_at: today, type: 'wallet_topup', amount: 1000, status: 'completed' })],
  page: n,
  lastPage: 3,
  summary: WalletMonthSummary.empty,
});

/** Presses a button and lets every page of the export arrive. */
async function pressAndSettle(name: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
    for (let i = 0; i < 5; i++) await settle();
  });
}

describe('WalletExportsCard', () => {
  beforeEach(() => jest.mocked(saveCsv).mockClear());

  it('says what was not exported when a page fails, and writes no file', async () => {
    await show(async (n) => {
      // Page 1 has already announced lastPage 3, which is how the message can say "La page 2 sur
      // 3".
      if (n === 2) throw new ApiException('Connexion impossible. Vérifiez votre réseau.');
      return page(n);
    });
    await pressAndSettle('Mouvements (CSV)');
    expect(await screen.findByText(/^Export non fait : aucun fichier n'a été créé/)).toBeOnTheScreen();
    expect(screen.getByText(/La page 2 sur 3 n'a pas pu être lue\. Connexion impossible/)).toBeOnTheScreen();
    expect(saveCsv).not.toHaveBeenCalled();
  });

  it('writes the file of the month read and says how many movements it holds', async () => {
    await show(async (n) => page(n));
    await pressAndSettle('Mouvements (CSV)');
    expect(await screen.findByText(/^zarvo-mouvements-\d{4}-\d{2}\.csv : 3 mouvements\.$/)).toBeOnTheScreen();
    expect(saveCsv).toHaveBeenCalledTimes(1);
  });

  it('refuses a chosen period that is no period, in words', async () => {
    await show(async (n) => page(n));
    await act(async () => {
      await Promise.resolve(await fireEvent.press(screen.getByRole('button', { name: 'Autre période' })));
    });
    await act(async () => {
      // The text has the right shape but February has no 31st, so this covers the calendar check
      // and not only the format.
      await Promise.resolve(await fireEvent.changeText(screen.getByLabelText('Du'), '31/02/2027'));
    });
    await pressAndSettle('Mouvements (CSV)');
    expect(await screen.findByText('Saisissez deux dates au format jj/mm/aaaa.')).toBeOnTheScreen();
  });
});
