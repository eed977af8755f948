import type { ApiClient } from '@/core/network/api-client';
import { idempotencyHeader } from '@/core/network/idempotency-key';
import { isJsonObject, jsonText } from '@/core/utils/json-reader';
import { parseNum } from '@/core/utils/parsing';
import { TransactionModel, WalletModel, WalletMonthSummary } from '@/features/wallet/wallet-model';
import { readPage, type Page } from '@/shared/paging/page';
import { PaymentCheckResult } from '@/features/wallet/payment-rules';

const TRANSACTIONS_PER_PAGE = '20';

/** A page of the wallet history, with the month figures the server sends beside it. */
export interface TransactionPage extends Page<TransactionModel> {
  readonly summary: WalletMonthSummary;
}

/** What the server answered to a new top-up. */
export type TopupStart =
  /** Test money: the wallet is already credited, to `balance`. */
  | { readonly kind: 'credited'; readonly balance: number }
  /** A payment to make on the operator's page, then to poll by `transactionId`. */
  | { readonly kind: 'payment'; readonly paymentUrl: string; readonly transactionId: string }
  /** Neither: a reply the app cannot act on. */
  | { readonly kind: 'unexpected' };

/**
 * The server's calls for the wallet: its balance, its movements page by page, a top-up and the check of a payment;
 * part of the company's repository.
 */
export function walletApi(api: ApiClient) {
  return {
    async getWallet(): Promise<WalletModel> {
      return WalletModel.fromJson(await api.get('/company/wallet'));
    },

    async getTransactions(page: number): Promise<TransactionPage> {
      const reply = await api.get('/company/wallet/transactions', {
        queryParameters: { page: String(page), per_page: TRANSACTIONS_PER_PAGE },
      });
      const read = readPage(reply, page, (json) => TransactionModel.fromJson(json));
      return { ...read, summary: WalletMonthSummary.fromJson(reply.summary) };
    },

    /** `amount` in whole FCFA; `idempotencyKey` as for `claimPackage`. */
    async topupWallet(amount: number, idempotencyKey: string | null = null): Promise<TopupStart> {
      const reply = await api.post('/company/wallet/topup', {
        data: { amount },
        headers: idempotencyHeader(idempotencyKey),
      });
      // Only test mode sends a balance: the wallet was credited at once.
      if (reply.wallet_balance !== undefined && reply.wallet_balance !== null) {
        return { kind: 'credited', balance: parseNum(reply.wallet_balance) };
      }
      const paymentUrl = reply.payment_url;
      const transactionId = reply.transaction_id;
      if (
        typeof paymentUrl === 'string' &&
        paymentUrl !== '' &&
        transactionId !== undefined &&
        transactionId !== null
      ) {
        return { kind: 'payment', paymentUrl, transactionId: textOf(transactionId) };
      }
      return { kind: 'unexpected' };
    },

    async checkPayment(transactionId: string): Promise<PaymentCheckResult> {
      const reply = await api.post('/company/wallet/check-payment', { data: { transaction_id: transactionId } });
      return PaymentCheckResult.fromJson(reply);
    },
  };
}

declare module '@/core/network/company-api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the calls come in through what it extends
  interface CompanyApi extends ReturnType<typeof walletApi> {}
}

/** Any JSON value in its text form: the server may send an identifier as a number or a text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return isJsonObject(value) || Array.isArray(value) ? jsonText(value) : String(value);
}
