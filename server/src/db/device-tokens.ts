/*
 * Stores the device tokens of users, keyed by user and token together, so one user can hold
 * several and saving the same one twice leaves a single row.
 */
import type { Db } from './database';
import { statement } from './statements';

/**
 * Saving a known token again moves only updated_at; created_at keeps the time of the first save.
 */
export function saveDeviceToken(db: Db, userId: number, token: string, at: string): void {
  statement(
    db,
    'INSERT INTO device_tokens (user_id, token, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id, token) DO UPDATE SET updated_at = excluded.updated_at',
  ).run(userId, token, at, at);
}

export function deleteDeviceToken(db: Db, userId: number, token: string): void {
  statement(db, 'DELETE FROM device_tokens WHERE user_id = ? AND token = ?').run(userId, token);
}

export function deleteDeviceTokens(db: Db, userId: number): void {
  statement(db, 'DELETE FROM device_tokens WHERE user_id = ?').run(userId);
}

export function deviceTokensOf(db: Db, userId: number): Set<string> {
  return new Set(statement(db, 'SELECT token FROM device_tokens WHERE user_id = ?').pluck().all(userId) as string[]);
}
