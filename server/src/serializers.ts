/*
 * Turns database rows into the objects the API replies with. The View interfaces group a row with
 * the related rows its caller has loaded, and the larger serialisers call the smaller ones for
 * nested parts, as a bought package does for its assignment and driver. Flags stored as 0 or 1
 * become booleans, and a related row that is absent becomes null instead of dropping the key.
 * Fields are mostly listed by name, so a new column stays out of a reply until it is added here.
 */
import type {
  AccountDriverReply,
  AssignmentReply,
  CompanyProfileReply,
  CompanyReply,
  DriverReply,
  DriverUserReply,
  NotificationReply,
  OwnPackageReply,
  PageMeta,
  RatingReply,
  SalePackageReply,
  TransactionReply,
  UserReply,
  ZoneReply,
} from './contract/replies';
import type { AssignmentWithDriver } from './db/assignments';
import type { DriverCounts } from './db/drivers';
import type { PackageSummary } from './db/packages';
import type { CompanyRow, DriverRow, NotificationRow, PackageRow, TransactionRow, UserRow, ZoneRow } from './db/rows';
import type { DriverUserRow } from './db/users';
import { routeOf } from './lib/format';

/**
 * The replies, written from rows already loaded: a serialiser reads no database, so a list costs the
 * statements of its service (one per kind of related row), whatever its length.
 */

export function zoneJson(zone: ZoneRow | undefined | null): ZoneReply | null {
  return zone ? { id: zone.id, name: zone.name, city: zone.city } : null;
}

/**
 * Average to two decimals: 106 over 23 is 4.6087 and gives 4.61. Without ratings the average is
 * null, which avoids dividing by zero and keeps unrated apart from badly rated.
 */
function rating(sum: number, count: number): RatingReply {
  return { average: count > 0 ? Math.round((sum / count) * 100) / 100 : null, count };
}

/**
 * Separate because companyJson does not include the rating.
 */
export function companyRating(company: CompanyRow): RatingReply {
  return rating(company.rating_sum, company.rating_count);
}

/** A company and its zone. */
export interface CompanyView {
  company: CompanyRow;
  /**
   * Undefined when the company has no zone or its row was not found.
   */
  zone: ZoneRow | undefined;
}

/**
 * The zone object and zone_id come from different rows, so zone can be null while zone_id still
 * holds a value.
 */
export function companyJson({ company, zone }: CompanyView): CompanyReply {
  return {
    id: company.id,
    name: company.name,
    logo: company.logo,
    phone: company.phone,
    email: company.email,
    address: company.address,
    status: company.status,
    wallet_balance: company.wallet_balance,
    zone: zoneJson(zone),
    zone_id: company.zone_id,
    verified_at: company.verified_at,
    created_at: company.created_at,
  };
}

export interface CompanyProfileView extends CompanyView {
  counts: { drivers: number; claims: number };
}

/**
 * Built on companyJson, so a field added there also appears in the profile.
 */
export function companyProfileJson(view: CompanyProfileView): CompanyProfileReply {
  return { ...companyJson(view), drivers_count: view.counts.drivers, claims_count: view.counts.claims };
}

/** A signed-in account: its company (an administrator) or its driver record and that driver's company. */
export interface AccountView {
  user: UserRow;
  company: CompanyView | null;
  /**
   * The company name is loaded apart from the driver row and may be undefined.
   */
  driver: { driver: DriverRow; companyName: string | undefined } | null;
}

/**
 * The company appears only when the driver has a company id, its name was loaded and the driver
 * has not been removed. A removed driver's row may still hold the id, but the reply then shows no
 * company.
 */
function accountDriverJson({ driver, companyName }: NonNullable<AccountView['driver']>): AccountDriverReply {
  return {
    id: driver.id,
    status: driver.status,
    vehicle_type: driver.vehicle_type,
    license_number: driver.license_number,
    company:
      driver.company_id !== null && companyName !== undefined && driver.removed_at === null
        ? { id: driver.company_id, name: companyName }
        : null,
  };
}

/**
 * The company and driver parts are independent, and each is null when the view has none.
 */
export function userJson({ user, company, driver }: AccountView): UserReply {
  return {
    id: user.id,
    full_name: user.full_name,
    phone: user.phone,
    email: user.email,
    role: user.role,
    avatar: user.avatar,
    status: user.status,
    must_change_password: user.must_change_password === 1,
    phone_verified_at: user.phone_verified_at,
    created_at: user.created_at,
    company: company ? companyJson(company) : null,
    driver: driver ? accountDriverJson(driver) : null,
  };
}

function driverUserJson(u: DriverUserRow | undefined | null): DriverUserReply | null {
  return u ? { id: u.id, full_name: u.full_name, phone: u.phone, avatar: u.avatar } : null;
}

/** A driver, its user and its counts of packages. */
export interface DriverView {
  driver: DriverRow;
  user: DriverUserRow | undefined;
  /**
   * Undefined is taken as no packages, and both counts are sent as 0.
   */
  counts: DriverCounts | undefined;
}

/**
 * A location needs both coordinates, so half a position is sent as null. The test is against null,
 * which keeps a coordinate of 0 valid.
 */
export function driverJson({ driver, user, counts }: DriverView): DriverReply {
  return {
    id: driver.id,
    user: driverUserJson(user),
    status: driver.status,
    vehicle_type: driver.vehicle_type,
    license_number: driver.license_number,
    current_location:
      driver.latitude !== null && driver.longitude !== null
        ? { latitude: driver.latitude, longitude: driver.longitude }
        : null,
    active_assignments_count: counts?.active ?? 0,
    delivered_count: counts?.delivered ?? 0,
    rating: rating(driver.rating_sum, driver.rating_count),
    last_seen_at: driver.last_seen_at,
    created_at: driver.created_at,
  };
}

/**
 * Takes one flat row in which driver columns start with d_ and user columns with u_. A null d_id
 * or u_id means that part was not found. Without a driver the user is dropped too, as it is nested
 * inside, but driver_id is still sent.
 */
export function assignmentJson(a: AssignmentWithDriver): AssignmentReply {
  const user =
    a.u_id === null
      ? null
      : driverUserJson({ id: a.u_id, full_name: a.u_full_name, phone: a.u_phone, avatar: a.u_avatar });
  // The phase alone decides whether there is a problem to report. The other problem fields are
  // passed as they are and may be null, such as a note nobody wrote.
  return {
    id: a.id,
    status: a.status,
    driver_id: a.driver_id,
    delivery_payment_method: a.delivery_payment_method,
    delivery_payment_status: a.delivery_payment_status,
    driver: a.d_id === null ? null : { id: a.d_id, status: a.d_status, vehicle_type: a.d_vehicle_type, user },
    last_problem:
      a.problem_phase !== null
        ? {
            phase: a.problem_phase,
            reason: a.problem_reason,
            label: a.problem_label,
            note: a.problem_note,
            at: a.problem_at,
          }
        : null,
    created_at: a.created_at,
  };
}

/**
 * A package as the marketplace shows it: communes, quartiers, size and prices only. Written out field by
 * field, as `ownPackageJson`: a page of packages is the busiest reply, and spreads of shared parts cost more
 * than the rest of it.
 */
export function salePackageJson(p: PackageRow): SalePackageReply {
  // This goes to companies that have not bought the package, so a field added here is visible to
  // all of them. The claim dates, delivery date and assignment are fixed to null, which keeps the
  // keys shared with the buyer's reply without giving away values.
  return {
    id: p.id,
    tracking_code: p.tracking_code,
    description: p.description,
    weight: p.weight,
    size: p.size,
    is_fragile: p.is_fragile === 1,
    photo: p.photo,
    status: p.status,
    pickup: { commune: p.pickup_commune, quartier: p.pickup_quartier },
    delivery: { commune: p.delivery_commune, quartier: p.delivery_quartier },
    pricing: { type: p.pricing_type, price: p.price, distance_km: p.distance_km, currency: 'XOF' },
    access_fee: p.access_fee,
    expires_at: p.expires_at,
    assign_before: null,
    claimed_at: null,
    delivered_at: null,
    created_at: p.created_at,
    assignment: null,
  };
}

/** A package and its current assignment (see `currentAssignments`), for the company that bought it. */
export interface OwnPackageView {
  pkg: PackageRow;
  /**
   * Undefined while no driver has been assigned, and sent as null.
   */
  assignment: AssignmentWithDriver | undefined;
}

/** A package for the company that bought it: exact addresses, coordinates, instructions, contacts, driver. */
export function ownPackageJson({ pkg: p, assignment }: OwnPackageView): OwnPackageReply {
  // Shares its first fields with salePackageJson by repetition, so a change to a common field has
  // to be made in both. Addresses, coordinates, instructions and the two contacts belong here
  // alone.
  return {
    id: p.id,
    tracking_code: p.tracking_code,
    description: p.description,
    weight: p.weight,
    size: p.size,
    is_fragile: p.is_fragile === 1,
    photo: p.photo,
    status: p.status,
    pickup: {
      commune: p.pickup_commune,
      quartier: p.pickup_quartier,
      address: p.pickup_address,
      latitude: p.pickup_latitude,
      longitude: p.pickup_longitude,
      instructions: p.pickup_instructions,
    },
    delivery: {
      commune: p.delivery_commune,
      quartier: p.delivery_quartier,
      address: p.delivery_address,
      latitude: p.delivery_latitude,
      longitude: p.delivery_longitude,
      instructions: p.delivery_instructions,
    },
    pricing: { type: p.pricing_type, price: p.price, distance_km: p.distance_km, currency: 'XOF' },
    access_fee: p.access_fee,
    expires_at: p.expires_at,
    assign_before: p.assign_before,
    claimed_at: p.claimed_at,
    delivered_at: p.delivered_at,
    created_at: p.created_at,
    assignment: assignment ? assignmentJson(assignment) : null,
    recipient: { name: p.recipient_name, phone: p.recipient_phone },
    depositor: { full_name: p.depositor_name, phone: p.depositor_phone },
  };
}

/** A movement and the package it paid for, if any. */
export interface TransactionView {
  tx: TransactionRow;
  /**
   * Undefined for movements without a package, such as top-ups.
   */
  pkg: PackageSummary | undefined;
}

/**
 * The reference is sent under two names, and metadata repeats the direction and reason. When the
 * package row is not loaded, package is null but metadata still carries the stored package_id.
 */
export function transactionJson({ tx: t, pkg }: TransactionView): TransactionReply {
  return {
    id: t.id,
    transaction_id: t.reference,
    reference: t.reference,
    type: t.type,
    amount: t.amount,
    direction: t.direction,
    status: t.status,
    is_test_mode: t.is_test_mode === 1,
    reason: t.reason,
    operator: t.operator,
    package: pkg ? { id: pkg.id, tracking_code: pkg.tracking_code, route: routeOf(pkg) } : null,
    metadata: { package_id: t.package_id, direction: t.direction, reason: t.reason },
    created_at: t.created_at,
    settled_at: t.settled_at,
  };
}

/**
 * The package id is sent twice: as stored at the top level, and as text inside data, so 42 becomes
 * "42" there while null stays null. The read flag is derived from read_at, so the two cannot
 * disagree.
 */
export function notificationJson(n: NotificationRow): NotificationReply {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    package_id: n.package_id,
    data: { type: n.type, package_id: n.package_id === null ? null : String(n.package_id) },
    read: n.read_at !== null,
    read_at: n.read_at,
    created_at: n.created_at,
  };
}

/**
 * Rounds the page count up: 41 rows at 20 per page make 3 pages. An empty list still has one page,
 * so last_page is never 0. perPage must be above zero, and page is returned as given, even past
 * the last page.
 */
export function pageMeta(page: number, perPage: number, total: number): PageMeta {
  return { current_page: page, per_page: perPage, total, last_page: Math.max(1, Math.ceil(total / perPage)) };
}
