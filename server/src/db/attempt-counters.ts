/*
 * Keeps one row per scope and subject, with a count and the time it started. restartCounter
 * creates or resets that row at 1 and incrementCounter only raises an existing one, so a restart
 * has to come before the first increment.
 */
import type { Db } from './database';
import { statement } from './statements';

export interface CounterRow {
  count: number;
  first_at: string;
}

export function counter(db: Db, scope: string, subject: string): CounterRow | undefined {
  return statement(db, 'SELECT count, first_at FROM attempt_counters WHERE scope = ? AND subject = ?').get(
    scope,
    subject,
  ) as CounterRow | undefined;
}

/**
 * An UPDATE never inserts, so a pair without a row stays uncounted and no error is raised.
 * first_at is left alone.
 */
export function incrementCounter(db: Db, scope: string, subject: string): void {
  statement(db, 'UPDATE attempt_counters SET count = count + 1 WHERE scope = ? AND subject = ?').run(scope, subject);
}

/** The counter at one attempt from `at`, whatever it held. */
export function restartCounter(db: Db, scope: string, subject: string, at: string): void {
  statement(
    db,
    `INSERT INTO attempt_counters (scope, subject, count, first_at) VALUES (?, ?, 1, ?)
     ON CONFLICT(scope, subject) DO UPDATE SET count = 1, first_at = excluded.first_at`,
  ).run(scope, subject, at);
}

export function deleteCounter(db: Db, scope: string, subject: string): void {
  statement(db, 'DELETE FROM attempt_counters WHERE scope = ? AND subject = ?').run(scope, subject);
}

/**
 * Returns how many rows went; one whose first_at equals the cutoff stays.
 */
export function deleteCountersBefore(db: Db, cutoff: string): number {
  return statement(db, 'DELETE FROM attempt_counters WHERE first_at < ?').run(cutoff).changes;
}
