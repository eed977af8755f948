/*
 * Keeps the reply given to a company's request under a key, so that it can be found again by the
 * same company and key. Replies stay until purgeStoredReplies drops the old ones.
 */
import type { Db } from './database';
import { statement } from './statements';

export interface StoredReply {
  request_hash: string;
  status_code: number;
  reply_json: string;
}

/**
 * The request hash comes back with the reply but is not compared here, so a match on the key alone
 * does not prove that the request is the same.
 */
export function findStoredReply(db: Db, companyId: number, key: string): StoredReply | undefined {
  return statement(
    db,
    'SELECT request_hash, status_code, reply_json FROM idempotency_keys WHERE company_id = ? AND key = ?',
  ).get(companyId, key) as StoredReply | undefined;
}

export function storeReply(
  db: Db,
  row: {
    companyId: number;
    key: string;
    requestHash: string;
    statusCode: number;
    replyJson: string;
    createdAt: string;
  },
): void {
  statement(
    db,
    `INSERT INTO idempotency_keys (company_id, key, request_hash, status_code, reply_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(row.companyId, row.key, row.requestHash, row.statusCode, row.replyJson, row.createdAt);
}

/** Forgets the replies written before `beforeIso`. */
export function purgeStoredReplies(db: Db, beforeIso: string): void {
  statement(db, 'DELETE FROM idempotency_keys WHERE created_at < ?').run(beforeIso);
}
