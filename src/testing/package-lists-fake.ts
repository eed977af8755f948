/*
 * Lets a test release the replies of three paged calls in any order. Each call waits in its own
 * `HeldReplies`; the JSON released there goes through `readPage` and the real models before the
 * caller of `repository` sees it, so an unreadable reply rejects the caller's promise.
 */
import type { JsonObject } from '@/core/utils/json-reader';
import { PackageModel } from '@/features/packages/package-model';
import { TransactionModel, WalletMonthSummary } from '@/features/wallet/wallet-model';
import { readPage } from '@/shared/paging/page';

import { HeldReplies } from '@/shared/paging/testing/held-replies';

export type AvailableArgs = [boolean, number, string | null, string | null];
export type ClaimedArgs = [number, string | null];

/**
 * The paged calls of the repository with replies the test releases by hand, as the server sends them; each is
 * read as the repository reads it.
 */
export function heldPagedCalls() {
  const available = new HeldReplies<AvailableArgs, JsonObject>();
  const claimed = new HeldReplies<ClaimedArgs, JsonObject>();
  const transactions = new HeldReplies<[number], JsonObject>();
  // The page number comes from the request, not from the reply's `meta`: a call for page 2 yields
  // `page: 2` even when `current_page` says 1.
  const packages = (page: number) => (reply: JsonObject) =>
    readPage(reply, page, (json) => PackageModel.fromJson(json));
  const repository = {
    // The page is the second argument here but the first of `getClaimedPackages`.
    getAvailablePackages: (...args: AvailableArgs) => available.fn(...args).then(packages(args[1])),
    getClaimedPackages: (...args: ClaimedArgs) => claimed.fn(...args).then(packages(args[0])),
    getTransactions: (page: number) =>
      transactions.fn(page).then((reply) => ({
        ...readPage(reply, page, (json) => TransactionModel.fromJson(json)),
        summary: WalletMonthSummary.fromJson(reply.summary),
      })),
  };
  return { available, claimed, transactions, repository };
}
