import { ApiException } from '@/core/network/api-exception';
import { isUnknownOutcome } from '@/core/network/idempotency-key';
import { Formatters } from '@/core/utils/formatters';
import { type CompanyApi } from '@/core/network/company-api';
import { type TopupStart } from '@/features/wallet/wallet-api';

import type { TopupAttempt, TopupAttempts } from './topup-attempts';

export const TOPUP_UNSURE_TITLE = 'Recharge non confirmée';

/** What the app says when neither the top-up nor its resend got an answer. */
export function topupUnsureMessage(amount: number): string {
  return `La connexion s'est interrompue avant la réponse : la recharge de ${Formatters.currency(amount)} a peut-être été enregistrée. Vérifiez votre solde, ou réessayez : elle ne sera pas faite deux fois.`;
}

/** How sending a top-up ended, when the server did not refuse it. */
export type TopupSent =
  /** The server answered; `replayed`: possibly with its copy of an earlier answer, whose balance is then old. */
  | { readonly kind: 'answered'; readonly start: TopupStart; readonly replayed: boolean }
  /** Neither the request nor its resend got an answer: the top-up may have been made. */
  | { readonly kind: 'unsure' };

// No answer, a late one, a server failure or a reply that could not be read: the top-up may have been made.
function lost(failure: unknown): boolean {
  return failure instanceof ApiException && isUnknownOutcome(failure);
}

/**
 * Sends the attempt; when its answer is lost, once more with the same key. A refusal of the server settles the
 * attempt (nothing was done) and is thrown; any other failure is thrown and leaves the attempt open.
 */
export async function sendTopup(
  repository: Pick<CompanyApi, 'topupWallet'>,
  attempts: TopupAttempts,
  attempt: TopupAttempt,
): Promise<TopupSent> {
  const once = async (): Promise<TopupStart | null> => {
    try {
      return await repository.topupWallet(attempt.amount, attempt.key);
    } catch (failure) {
      if (lost(failure)) return null;
      if (failure instanceof ApiException) attempts.settle(attempt);
      throw failure;
    }
  };
  let replayed = attempt.sent;
  attempt.sent = true;
  let start = await once();
  if (start === null) {
    replayed = true;
    start = await once();
  }
  if (start === null) return { kind: 'unsure' };
  attempts.settle(attempt);
  return { kind: 'answered', start, replayed };
}
