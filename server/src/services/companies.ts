/*
 * Thin service over the company and zone queries, adding no checks of its own on ids or fields.
 * The views build on each other: the profile view is the plain view, company and zone, plus the
 * counts. Both writers read the row back after writing, so callers get the stored state.
 */
import type { AppContext } from '../context';
import { nowIso } from '../context';
import {
  companyById,
  companyCounts,
  companyOfOwner,
  insertCompany,
  updateCompany,
  type CompanyFields,
} from '../db/companies';
import type { CompanyRow, ZoneRow } from '../db/rows';
import { allZones, zoneById, zoneExists } from '../db/zones';
import type { CompanyProfileView, CompanyView } from '../serializers';

export type { CompanyFields };

/**
 * Gives undefined when the user owns no company, which `accountView` turns into a null company.
 */
export function companyOf(ctx: AppContext, ownerUserId: number): CompanyRow | undefined {
  return companyOfOwner(ctx.db, ownerUserId);
}

export function companyView(ctx: AppContext, company: CompanyRow): CompanyView {
  return { company, zone: zoneById(ctx.db, company.zone_id) };
}

export function companyProfileView(ctx: AppContext, company: CompanyRow): CompanyProfileView {
  return { ...companyView(ctx, company), counts: companyCounts(ctx.db, company.id) };
}

export function companyZone(ctx: AppContext, company: CompanyRow): ZoneRow | undefined {
  return zoneById(ctx.db, company.zone_id);
}

export function isZone(ctx: AppContext, id: number): boolean {
  return zoneExists(ctx.db, id);
}

export function zones(ctx: AppContext): ZoneRow[] {
  return allZones(ctx.db);
}

/** The administrator's company, waiting for verification. */
export function setUpCompany(ctx: AppContext, ownerUserId: number, fields: CompanyFields): CompanyRow {
  const id = insertCompany(ctx.db, ownerUserId, fields, nowIso(ctx));
  return companyById(ctx.db, id) as CompanyRow;
}

/** Changes the fields given and gives the company as it is now. */
export function updateProfile(ctx: AppContext, companyId: number, fields: Partial<CompanyFields>): CompanyRow {
  updateCompany(ctx.db, companyId, fields);
  // The cast checks nothing at run time, so `companyId` must name an existing company.
  return companyById(ctx.db, companyId) as CompanyRow;
}
