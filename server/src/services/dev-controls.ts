import type { AppContext } from '../context';
import { companyById, companyByPhone } from '../db/companies';
import { endAssignWindow } from '../db/packages';
import type { CompanyRow, PackageRow } from '../db/rows';
import { iso } from '../lib/clock';
import { notFound } from '../lib/http-error';
import { insertPackage, Rng } from './package-maker';
import { PLACES } from './places';
import {
  advancePackage,
  announcePublished,
  companyStatusChange,
  packageById,
  releaseExpiredClaims,
  reportProblem,
} from './marketplace';

/**
 * The simulation controls of development mode, shared by the HTTP routes under /api/v1/dev and the
 * `npm run market` CLI. A company is named by its id, or by its owner's or its own phone.
 */
export function findCompany(ctx: AppContext, ref: string): CompanyRow {
  const row = /^\d+$/.test(ref) ? companyById(ctx.db, Number(ref)) : companyByPhone(ctx.db, ref);
  if (!row) throw notFound(`Entreprise introuvable : ${ref}`);
  return row;
}

export const devControls = {
  verifyCompany(ctx: AppContext, ref: string): CompanyRow {
    const c = findCompany(ctx, ref);
    companyStatusChange(ctx, c.id, 'verified');
    return findCompany(ctx, String(c.id));
  },
  suspendCompany(ctx: AppContext, ref: string): CompanyRow {
    const c = findCompany(ctx, ref);
    companyStatusChange(ctx, c.id, 'suspended');
    return findCompany(ctx, String(c.id));
  },
  /** Publishes a new package (pickup in `commune` when given) and announces it. */
  publishPackage(ctx: AppContext, opts: { commune?: string | null; accessFee?: number | null } = {}): PackageRow {
    const rng = new Rng((ctx.clock.now() ^ Math.floor(Math.random() * 1e9)) >>> 0);
    const pickup = opts.commune ? PLACES.find((p) => p.name.toLowerCase() === opts.commune?.toLowerCase()) : undefined;
    if (opts.commune && !pickup) throw notFound(`Commune inconnue : ${opts.commune}`);
    const id = insertPackage(ctx, rng, {
      pickup,
      createdAt: ctx.clock.now(),
      expiresAt: ctx.clock.now() + 6 * 3600_000,
      accessFee: opts.accessFee ?? undefined,
    });
    const p = packageById(ctx, id) as PackageRow;
    announcePublished(ctx, p);
    return p;
  },
  advancePackage: (ctx: AppContext, id: number) => advancePackage(ctx, id),
  reportProblem: (
    ctx: AppContext,
    id: number,
    phase: 'pickup' | 'delivery',
    reason?: string | null,
    note?: string | null,
  ) => reportProblem(ctx, id, phase, reason, note),
  releaseExpired: (ctx: AppContext) => releaseExpiredClaims(ctx),
  /** Ends a bought package's time to find a driver now; the release itself is the timer's own code. */
  releasePackage(ctx: AppContext, id: number): number[] {
    if (!endAssignWindow(ctx.db, id, iso(ctx.clock.now()))) throw notFound("Ce colis n'attend pas de livreur.");
    return releaseExpiredClaims(ctx);
  },
};
