import type { AppContext } from '../context';
import { currentAssignments } from '../db/assignments';
import { driverActivePackages, driverRecentDeliveries, ownPackagesPage } from '../db/packages';
import type { PackageRow } from '../db/rows';
import type { OwnPackageView } from '../serializers';
import { CompanyKept } from './company-kept';

/** The packages with their current assignments and drivers, in one statement for the whole list. */
export function ownPackageViews(ctx: AppContext, rows: PackageRow[]): OwnPackageView[] {
  const assignments = currentAssignments(
    ctx.db,
    rows.map((p) => p.id),
  );
  return rows.map((pkg) => ({ pkg, assignment: assignments.get(pkg.id) }));
}

export function ownPackageView(ctx: AppContext, pkg: PackageRow): OwnPackageView {
  return ownPackageViews(ctx, [pkg])[0] as OwnPackageView;
}

/** A page of the company's packages with these statuses (any when null) and their number. */
export function companyPackages(
  ctx: AppContext,
  companyId: number,
  statuses: string[] | null,
  byDeadline: boolean,
  limit: number,
  offset: number,
): { total: number; views: OwnPackageView[] } {
  const { total, rows } = ownPackagesPage(ctx.db, companyId, statuses, byDeadline, limit, offset);
  return { total, views: ownPackageViews(ctx, rows) };
}

// Pages of the companies' own packages as sent, a few megabytes at most.
const keptPages = new CompanyKept<Buffer>(8 * 1024 * 1024, (reply) => reply.length);

/**
 * A page of the company's packages as `write` puts it from the page and the total, kept until one of the
 * company's rows is written.
 */
export function companyPackagesReply(
  ctx: AppContext,
  companyId: number,
  statuses: string[] | null,
  byDeadline: boolean,
  limit: number,
  offset: number,
  write: (page: { total: number; views: OwnPackageView[] }) => string,
): Buffer {
  return keptPages.get(ctx, companyId, JSON.stringify([statuses, byDeadline, limit, offset]), () =>
    Buffer.from(write(companyPackages(ctx, companyId, statuses, byDeadline, limit, offset))),
  );
}

/** What the driver holds now for the company, and its ten last deliveries. */
export function driverPackages(
  ctx: AppContext,
  companyId: number,
  driverId: number,
): { active: OwnPackageView[]; recent: OwnPackageView[] } {
  return {
    active: ownPackageViews(ctx, driverActivePackages(ctx.db, companyId, driverId)),
    recent: ownPackageViews(ctx, driverRecentDeliveries(ctx.db, companyId, driverId, 10)),
  };
}
