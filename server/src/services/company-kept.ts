import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { companyChanges } from '../db/stats';

/**
 * What was built from one company's rows, kept between requests until one of those rows is written (whoever
 * writes: the database numbers each company's writes, see company_changes). Inside a transaction what is seen
 * may still be rolled back, so it is built afresh and not kept. The oldest kept goes first once `maxWeight`
 * is reached (`weight` of one value: 1 by default).
 */
export class CompanyKept<T> {
  private readonly byDb = new WeakMap<Db, { entries: Map<string, { changes: number; value: T }>; weight: number }>();

  constructor(
    private readonly maxWeight: number,
    private readonly weight: (value: T) => number = () => 1,
    /** The number that moves on at each write to what is kept (by default, to the company's own rows). */
    private readonly changesOf: (db: Db, companyId: number) => number = companyChanges,
  ) {}

  get(ctx: AppContext, companyId: number, key: string, build: () => T): T {
    if (ctx.db.inTransaction || !ctx.settings.keepReplies) return build();
    const changes = this.changesOf(ctx.db, companyId);
    let kept = this.byDb.get(ctx.db);
    if (!kept) {
      kept = { entries: new Map(), weight: 0 };
      this.byDb.set(ctx.db, kept);
    }
    const id = `${companyId} ${key}`;
    const entry = kept.entries.get(id);
    if (entry?.changes === changes) return entry.value;
    const value = build();
    if (entry) {
      kept.entries.delete(id);
      kept.weight -= this.weight(entry.value);
    }
    const w = this.weight(value);
    if (w > this.maxWeight) return value;
    for (const [oldId, old] of kept.entries) {
      if (kept.weight + w <= this.maxWeight) break;
      kept.entries.delete(oldId);
      kept.weight -= this.weight(old.value);
    }
    kept.entries.set(id, { changes, value });
    kept.weight += w;
    return value;
  }
}
