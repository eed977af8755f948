import type { ApiClient } from '@/core/network/api-client';
import type { JsonObject } from '@/core/utils/json-reader';
import { CompanyRepository, createCompanyRepository } from '@/root/app/company-repository';

/** Repository calls faked by the server's own reply bodies (a failure is thrown as the API client throws it). */
export interface ServerReplies {
  claimPackage?: (id: number, idempotencyKey: string | null) => Promise<JsonObject>;
  assignPackage?: (id: number, driverId: number, idempotencyKey: string | null) => Promise<JsonObject>;
  topupWallet?: (amount: number, idempotencyKey: string | null) => Promise<JsonObject>;
  checkPayment?: (transactionId: string) => Promise<JsonObject>;
}

type Post = (path: string, options?: { data?: JsonObject; headers?: Record<string, string> }) => Promise<JsonObject>;

function unfaked(): never {
  throw new Error('this call is not faked');
}

/**
 * A repository whose calls named in `replies` answer with those bodies, read by the real repository as it reads
 * the server's; every other member comes from `others`.
 */
export function repositoryWithReplies(replies: ServerReplies, others: object = {}): CompanyRepository {
  const post: Post = async (path, { data = {}, headers = {} } = {}) => {
    const key = headers['Idempotency-Key'] ?? null;
    const claim = /^\/company\/packages\/(\d+)\/claim$/.exec(path);
    if (claim) return (replies.claimPackage ?? unfaked)(Number(claim[1]), key);
    const assign = /^\/company\/packages\/(\d+)\/assign$/.exec(path);
    if (assign) return (replies.assignPackage ?? unfaked)(Number(assign[1]), Number(data.driver_id), key);
    if (path === '/company/wallet/topup') return (replies.topupWallet ?? unfaked)(Number(data.amount), key);
    if (path === '/company/wallet/check-payment') return (replies.checkPayment ?? unfaked)(String(data.transaction_id));
    return unfaked();
  };
  const reading = createCompanyRepository({ post } as unknown as ApiClient);
  const read: Partial<CompanyRepository> = {};
  if (replies.claimPackage) read.claimPackage = (id, key = null) => reading.claimPackage(id, key);
  if (replies.assignPackage)
    read.assignPackage = (id, driverId, key = null) => reading.assignPackage(id, driverId, key);
  if (replies.topupWallet) read.topupWallet = (amount, key = null) => reading.topupWallet(amount, key);
  if (replies.checkPayment) read.checkPayment = (id) => reading.checkPayment(id);
  return { ...others, ...read } as CompanyRepository;
}
