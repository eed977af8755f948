import type { AppContext } from '../context';
import { nowIso } from '../context';
import {
  companyDriver,
  companyDriverList,
  driverById,
  driverCounts,
  insertDriver,
  packagesInHand,
  removeDriver as markRemoved,
  updateDriverVehicle,
} from '../db/drivers';
import type { DriverRow } from '../db/rows';
import { driverUsersByIds, insertUser } from '../db/users';
import { driverJson, type DriverView } from '../serializers';
import type { DriverReply } from '../contract/replies';
import { CompanyKept } from './company-kept';
import { revokeOtherTokens } from './sessions';

/** The statuses of a package that a driver holds. */
export const IN_HAND = ['assigned', 'collecting', 'collected', 'delivering'];

/** The drivers with their users and counts, in one statement each for the whole list. */
export function driverViews(ctx: AppContext, drivers: DriverRow[]): DriverView[] {
  const users = driverUsersByIds(
    ctx.db,
    drivers.map((d) => d.user_id),
  );
  const counts = driverCounts(
    ctx.db,
    drivers.map((d) => d.id),
  );
  return drivers.map((driver) => ({ driver, user: users.get(driver.user_id), counts: counts.get(driver.id) }));
}

export function driverView(ctx: AppContext, driver: DriverRow): DriverView {
  return driverViews(ctx, [driver])[0] as DriverView;
}

export function listDrivers(ctx: AppContext, companyId: number, status: string | null): DriverView[] {
  return companyDriverList(ctx.db, companyId, status).map(
    ({ u_id, u_full_name, u_phone, u_avatar, n_active, n_delivered, ...driver }) => ({
      driver,
      user:
        u_id === null
          ? undefined
          : { id: u_id, full_name: u_full_name as string, phone: u_phone as string, avatar: u_avatar },
      counts: { active: n_active, delivered: n_delivered },
    }),
  );
}

// The companies' driver lists as sent, a few megabytes at most.
const keptLists = new CompanyKept<Buffer>(4 * 1024 * 1024, (reply) => reply.length);

/**
 * The reply of the company's driver list, kept until one of the company's rows is written (its drivers, their
 * assignments and packages, the drivers' own names and phones: see company_changes).
 */
export function driverListReply(ctx: AppContext, companyId: number, status: string | null): Buffer {
  return keptLists.get(ctx, companyId, status ?? '', () =>
    Buffer.from(
      JSON.stringify({ data: listDrivers(ctx, companyId, status).map(driverJson) } satisfies { data: DriverReply[] }),
    ),
  );
}

/** One of the company's current drivers, if it is one. */
export function findCompanyDriver(ctx: AppContext, companyId: number, driverId: number): DriverRow | undefined {
  return companyDriver(ctx.db, companyId, driverId);
}

/** A driver account of the company, with a temporary password to change at the first sign-in. */
export function createDriver(
  ctx: AppContext,
  companyId: number,
  d: {
    fullName: string;
    phone: string;
    email: string | null;
    passwordHash: string;
    vehicleType: string | null;
    licenseNumber: string | null;
  },
): DriverRow {
  const now = nowIso(ctx);
  const id = ctx.db.transaction(() => {
    const userId = insertUser(ctx.db, {
      fullName: d.fullName,
      phone: d.phone,
      email: d.email,
      role: 'driver',
      passwordHash: d.passwordHash,
      mustChangePassword: true,
      phoneVerifiedAt: now,
      createdAt: now,
    });
    return insertDriver(ctx.db, {
      userId,
      companyId,
      vehicleType: d.vehicleType,
      licenseNumber: d.licenseNumber,
      createdAt: now,
    });
  })();
  return driverById(ctx.db, id) as DriverRow;
}

export function updateVehicle(
  ctx: AppContext,
  driverId: number,
  fields: { vehicle_type?: string | null; license_number?: string | null },
): DriverRow {
  updateDriverVehicle(ctx.db, driverId, fields);
  return driverById(ctx.db, driverId) as DriverRow;
}

export function inHandCount(ctx: AppContext, driverId: number): number {
  return packagesInHand(ctx.db, driverId, IN_HAND);
}

/** The driver leaves the company: offline, signed out everywhere. */
export function removeDriver(ctx: AppContext, driver: DriverRow): void {
  ctx.db.transaction(() => {
    markRemoved(ctx.db, driver.id, nowIso(ctx));
    revokeOtherTokens(ctx, driver.user_id, null);
  })();
}
