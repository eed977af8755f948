import { isUnknownOutcome, newIdempotencyKey } from '@/core/network/idempotency-key';
import type { CompanyRepository, TopupStart } from '@/features/company/data/company-repository';

/**
 * Creates the top-up. One key for this one action: when its reply is lost, the request is sent once more with
 * the same key, which the server answers with its first reply rather than a second top-up.
 */
export async function requestTopup(
  repository: Pick<CompanyRepository, 'topupWallet'>,
  amount: number,
  key: string = newIdempotencyKey(),
): Promise<TopupStart> {
  try {
    return await repository.topupWallet(amount, key);
  } catch (failure) {
    if (!isUnknownOutcome(failure)) throw failure;
    return repository.topupWallet(amount, key);
  }
}
