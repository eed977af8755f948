/*
 * Keeps attempt counts in one table, a row per scope and subject. A row is created by
 * restartCounter at one attempt; incrementCounter then adds to it, and a later restart opens a new
 * period. No limit is applied here: callers read the row and decide.
 */
import type { Db } from './database';
import { statement } from './statements';

export interface CounterRow {
  count: number;
  /**
   * Start of the counting period; increments leave it alone, and the purge goes by it rather than
   * by `last_at`.
   */
  first_at: string;
  last_at: string | null;
}

export function counter(db: Db, scope: string, subject: string): CounterRow | undefined {
  return statement(db, 'SELECT count, first_at, last_at FROM attempt_counters WHERE scope = ? AND subject = ?').get(
    scope,
    subject,
  ) as CounterRow | undefined;
}

/**
 * Changes nothing when the row is absent, so a first attempt has to go through restartCounter.
 */
export function incrementCounter(db: Db, scope: string, subject: string, at: string): void {
  statement(db, 'UPDATE attempt_counters SET count = count + 1, last_at = ? WHERE scope = ? AND subject = ?').run(
    at,
    scope,
    subject,
  );
}

/** Takes back one attempt (one that turned out to be legitimate). */
export function decrementCounter(db: Db, scope: string, subject: string): void {
  // Floored at zero: 1 becomes 0, and 0 stays 0. Both dates stay as they were.
  statement(db, 'UPDATE attempt_counters SET count = max(count - 1, 0) WHERE scope = ? AND subject = ?').run(
    scope,
    subject,
  );
}

/** The counter at one attempt from `at`, whatever it held. */
export function restartCounter(db: Db, scope: string, subject: string, at: string): void {
  statement(
    db,
    `INSERT INTO attempt_counters (scope, subject, count, first_at, last_at) VALUES (?, ?, 1, ?, ?)
     ON CONFLICT(scope, subject) DO UPDATE SET count = 1, first_at = excluded.first_at, last_at = excluded.last_at`,
  ).run(scope, subject, at, at);
}

export function deleteCounter(db: Db, scope: string, subject: string): void {
  statement(db, 'DELETE FROM attempt_counters WHERE scope = ? AND subject = ?').run(scope, subject);
}

/** Removes the counters of one scope, or of every scope but one, that started before `cutoff`. */
export function deleteCountersBefore(db: Db, cutoff: string, scope: { only: string } | { except: string }): number {
  // The comparison is strict, so a counter started exactly at `cutoff` stays; returns the number
  // of rows deleted.
  return 'only' in scope
    ? statement(db, 'DELETE FROM attempt_counters WHERE first_at < ? AND scope = ?').run(cutoff, scope.only).changes
    : statement(db, 'DELETE FROM attempt_counters WHERE first_at < ? AND scope <> ?').run(cutoff, scope.except).changes;
}
