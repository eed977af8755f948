/*
 * Turns database rows into plain objects with snake_case keys, ready to be written as JSON. Flags
 * stored as 0 or 1 become booleans, related rows are looked up and nested as small objects, and a
 * missing relation becomes null. A package carries its current assignment, which is either looked
 * up for that one package or read beforehand for a whole list and handed in; both ways end in the
 * same shaping function, so the output is alike. The code only reads from the database.
 */
import type { AppContext } from '../context';
import type {
  AssignmentRow,
  CompanyRow,
  DriverRow,
  NotificationRow,
  PackageRow,
  TransactionRow,
  UserRow,
  ZoneRow,
} from '../db/rows';
import { statement, wideRows } from '../db/statements';

/** The JSON shapes the app's records read. */

export function zoneJson(zone: ZoneRow | undefined | null): Record<string, unknown> | null {
  return zone ? { id: zone.id, name: zone.name, city: zone.city } : null;
}

export function findZone(ctx: AppContext, id: number | null): ZoneRow | undefined {
  // A company without a zone costs no query, and its JSON then shows a null zone.
  if (id === null) return undefined;
  return statement(ctx.db, 'SELECT * FROM zones WHERE id = ?').get(id) as ZoneRow | undefined;
}

/**
 * Averages are rounded to two decimals: a sum of 14 over 3 ratings is 4.666…, times 100 rounds to
 * 467, giving 4.67. With no ratings the average is null, which avoids a division by zero and keeps
 * "not rated" apart from a score of 0.
 */
function rating(sum: number, count: number): { average: number | null; count: number } {
  return { average: count > 0 ? Math.round((sum / count) * 100) / 100 : null, count };
}

export function companyJson(ctx: AppContext, company: CompanyRow, extended = false): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id: company.id,
    name: company.name,
    logo: company.logo,
    phone: company.phone,
    email: company.email,
    address: company.address,
    status: company.status,
    wallet_balance: company.wallet_balance,
    zone: zoneJson(findZone(ctx, company.zone_id)),
    zone_id: company.zone_id,
    verified_at: company.verified_at,
    created_at: company.created_at,
  };
  // The two counts below cost a query each, so they run only for callers that ask for them.
  if (!extended) return base;
  const drivers = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM drivers WHERE company_id = ? AND removed_at IS NULL')
    .get(company.id) as { n: number };
  // Unlike the driver count, which skips removed drivers, this one takes the company's packages in
  // every status.
  const claims = ctx.db.prepare('SELECT COUNT(*) AS n FROM packages WHERE company_id = ?').get(company.id) as {
    n: number;
  };
  return { ...base, drivers_count: drivers.n, claims_count: claims.n };
}

/**
 * The role decides which relation is looked up: a company_admin gets the company they own, any
 * other role gets their driver row. Both keys are present in the result, and the one that doesn't
 * apply, or whose row is missing, stays null.
 */
export function userJson(ctx: AppContext, user: UserRow): Record<string, unknown> {
  let company: Record<string, unknown> | null = null;
  let driver: Record<string, unknown> | null = null;
  if (user.role === 'company_admin') {
    const row = ctx.db.prepare('SELECT * FROM companies WHERE owner_user_id = ?').get(user.id) as
      CompanyRow | undefined;
    if (row) company = companyJson(ctx, row);
  } else {
    const row = ctx.db.prepare('SELECT * FROM drivers WHERE user_id = ?').get(user.id) as DriverRow | undefined;
    if (row) {
      // A removed driver's row can still hold a company_id, so finding the company is not enough:
      // it is shown only while removed_at is null.
      const owner =
        row.company_id === null
          ? undefined
          : (ctx.db.prepare('SELECT id, name FROM companies WHERE id = ?').get(row.company_id) as
              { id: number; name: string } | undefined);
      driver = {
        id: row.id,
        status: row.status,
        vehicle_type: row.vehicle_type,
        license_number: row.license_number,
        company: owner && row.removed_at === null ? { id: owner.id, name: owner.name } : null,
      };
    }
  }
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
    company,
    driver,
  };
}

/**
 * Names four columns instead of using `*`, so nothing else from the user row can slip into a
 * driver's or an assignment's JSON.
 */
function driverUser(ctx: AppContext, userId: number): Record<string, unknown> | null {
  const u = statement(ctx.db, 'SELECT id, full_name, phone, avatar FROM users WHERE id = ?').get(userId) as
    Pick<UserRow, 'id' | 'full_name' | 'phone' | 'avatar'> | undefined;
  return u ? { id: u.id, full_name: u.full_name, phone: u.phone, avatar: u.avatar } : null;
}

export function driverJson(ctx: AppContext, driver: DriverRow): Record<string, unknown> {
  // A delivery counts when the driver's assignment is completed and the package itself is
  // delivered; a completed assignment on a package in another status is left out. SUM over no rows
  // gives NULL, not 0, hence the `?? 0` on both counts for a driver who has no assignments.
  const counts = ctx.db
    .prepare(
      `SELECT
         SUM(CASE WHEN a.status = 'active' THEN 1 ELSE 0 END) AS active,
         SUM(CASE WHEN a.status = 'completed' AND p.status = 'delivered' THEN 1 ELSE 0 END) AS delivered
       FROM assignments a JOIN packages p ON p.id = a.package_id WHERE a.driver_id = ?`,
    )
    .get(driver.id) as { active: number | null; delivered: number | null };
  // The location needs both coordinates, and they are compared with null rather than tested for
  // truth, so a latitude or longitude of 0 still counts as a position.
  return {
    id: driver.id,
    user: driverUser(ctx, driver.user_id),
    status: driver.status,
    vehicle_type: driver.vehicle_type,
    license_number: driver.license_number,
    current_location:
      driver.latitude !== null && driver.longitude !== null
        ? { latitude: driver.latitude, longitude: driver.longitude }
        : null,
    active_assignments_count: counts.active ?? 0,
    delivered_count: counts.delivered ?? 0,
    rating: rating(driver.rating_sum, driver.rating_count),
    last_seen_at: driver.last_seen_at,
    created_at: driver.created_at,
  };
}

/**
 * The driver as nested in an assignment. The single lookup and the batch read both build this
 * form, so a field added here must be filled in both.
 */
interface AssignmentDriver {
  id: number;
  status: string;
  vehicle_type: string | null;
  user: Record<string, unknown> | null;
}

/**
 * Shapes an assignment without touching the database. The problem columns are read as a group:
 * problem_phase alone decides whether there is a last_problem, whatever the other four hold.
 */
function assignmentShape(a: AssignmentRow, driver: AssignmentDriver | null): Record<string, unknown> {
  return {
    id: a.id,
    status: a.status,
    driver_id: a.driver_id,
    delivery_payment_method: a.delivery_payment_method,
    delivery_payment_status: a.delivery_payment_status,
    driver,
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
 * The driver is found by id with no filter on removal, so an assignment still names a driver who
 * has since been removed.
 */
function assignmentJson(ctx: AppContext, a: AssignmentRow): Record<string, unknown> {
  const driver = statement(ctx.db, 'SELECT * FROM drivers WHERE id = ?').get(a.driver_id) as DriverRow | undefined;
  return assignmentShape(
    a,
    driver
      ? {
          id: driver.id,
          status: driver.status,
          vehicle_type: driver.vehicle_type,
          user: driverUser(ctx, driver.user_id),
        }
      : null,
  );
}

/**
 * The driver and user columns carry prefixes because `a.*` already brings its own id and status,
 * which they would otherwise overwrite. Both joins are LEFT, so d_id and u_id must be tested for
 * null before the other prefixed fields are used, even those typed as plain strings.
 */
type AssignmentWithDriver = AssignmentRow & {
  d_id: number | null;
  d_status: string;
  d_vehicle_type: string | null;
  u_id: number | null;
  u_full_name: string;
  u_phone: string;
  u_avatar: string | null;
};

/**
 * The current assignment of each of these packages (the one `currentAssignment` picks) as `packageJson` writes
 * it, read in one statement: a page of a company's packages would otherwise take three lookups a package.
 */
export function currentAssignmentsJson(ctx: AppContext, packageIds: number[]): Map<number, Record<string, unknown>> {
  const out = new Map<number, Record<string, unknown>>();
  if (packageIds.length === 0) return out;
  // The ids travel as one JSON array bound to a single parameter, so the SQL text is the same for
  // any number of packages. Within a package the best assignment sorts first; this order must stay
  // the same as in `currentAssignment`, or lists and single packages would show different
  // assignments.
  const rows = wideRows<AssignmentWithDriver>(
    ctx.db,
    `SELECT a.*, d.id AS d_id, d.status AS d_status, d.vehicle_type AS d_vehicle_type,
       u.id AS u_id, u.full_name AS u_full_name, u.phone AS u_phone, u.avatar AS u_avatar
     FROM assignments a LEFT JOIN drivers d ON d.id = a.driver_id LEFT JOIN users u ON u.id = d.user_id
     WHERE a.package_id IN (SELECT value FROM json_each(?))
     ORDER BY a.package_id, CASE a.status WHEN 'active' THEN 0 WHEN 'completed' THEN 1 ELSE 2 END, a.id DESC`,
    JSON.stringify(packageIds),
  );
  for (const r of rows) {
    // Only the first row of each package is kept. With assignment 12 completed and 15 neither
    // active nor completed, 12 ranks 1 and 15 ranks 2, so 12 wins despite its lower id. A package
    // without assignments gets no entry in the map: callers must turn that into null for
    // `packageJson`, since undefined there means "not read yet".
    if (out.has(r.package_id)) continue;
    const user =
      r.u_id === null ? null : { id: r.u_id, full_name: r.u_full_name, phone: r.u_phone, avatar: r.u_avatar };
    out.set(
      r.package_id,
      assignmentShape(
        r,
        r.d_id === null ? null : { id: r.d_id, status: r.d_status, vehicle_type: r.d_vehicle_type, user },
      ),
    );
  }
  return out;
}

/** The latest assignment of a package (active first), if any. */
export function currentAssignment(ctx: AppContext, packageId: number): AssignmentRow | undefined {
  // Status outranks age: a completed assignment comes before a newer one that is neither active
  // nor completed, and the highest id decides only between equals.
  return statement(
    ctx.db,
    `SELECT * FROM assignments WHERE package_id = ?
     ORDER BY CASE status WHEN 'active' THEN 0 WHEN 'completed' THEN 1 ELSE 2 END, id DESC LIMIT 1`,
  ).get(packageId) as AssignmentRow | undefined;
}

/**
 * A package. `full` is for the company that bought it: exact addresses, coordinates, instructions and
 * contacts. The marketplace view shows communes, quartiers, size and prices only.
 */
export function packageJson(
  ctx: AppContext,
  p: PackageRow,
  full: boolean,
  /** The package's assignment JSON when already read (see `currentAssignmentsJson`); null for none. */
  knownAssignment?: Record<string, unknown> | null,
): Record<string, unknown> {
  const place = (prefix: 'pickup' | 'delivery') => {
    const commune = p[`${prefix}_commune`];
    const quartier = p[`${prefix}_quartier`];
    if (!full) return { commune, quartier };
    return {
      commune,
      quartier,
      address: p[`${prefix}_address`],
      latitude: p[`${prefix}_latitude`],
      longitude: p[`${prefix}_longitude`],
      instructions: p[`${prefix}_instructions`],
    };
  };
  // `knownAssignment` has three states: undefined means not read, so the full view looks it up
  // here; null means known to have none; an object is written as it is. The last two apply
  // whatever `full` says, so a marketplace caller should not pass an assignment in.
  const assignment = full && knownAssignment === undefined ? currentAssignment(ctx, p.id) : undefined;
  const json: Record<string, unknown> = {
    id: p.id,
    tracking_code: p.tracking_code,
    description: p.description,
    weight: p.weight,
    size: p.size,
    is_fragile: p.is_fragile === 1,
    photo: p.photo,
    status: p.status,
    pickup: place('pickup'),
    delivery: place('delivery'),
    pricing: { type: p.pricing_type, price: p.price, distance_km: p.distance_km, currency: 'XOF' },
    access_fee: p.access_fee,
    expires_at: p.expires_at,
    assign_before: full ? p.assign_before : null,
    claimed_at: full ? p.claimed_at : null,
    delivered_at: full ? p.delivered_at : null,
    created_at: p.created_at,
    assignment: knownAssignment !== undefined ? knownAssignment : assignment ? assignmentJson(ctx, assignment) : null,
  };
  // These two keys are absent from the marketplace view, whereas the company-only dates above stay
  // present as null.
  if (full) {
    json.recipient = { name: p.recipient_name, phone: p.recipient_phone };
    json.depositor = { full_name: p.depositor_name, phone: p.depositor_phone };
  }
  return json;
}

/**
 * Each missing commune is replaced on its own, so a package with only a pickup commune reads
 * "Cocody → Arrivée".
 */
export function routeOf(p: Pick<PackageRow, 'pickup_commune' | 'delivery_commune'>): string {
  return `${p.pickup_commune ?? 'Départ'} → ${p.delivery_commune ?? 'Arrivée'}`;
}

export function transactionJson(ctx: AppContext, t: TransactionRow): Record<string, unknown> {
  const pkg =
    t.package_id === null
      ? undefined
      : (statement(ctx.db, 'SELECT id, tracking_code, pickup_commune, delivery_commune FROM packages WHERE id = ?').get(
          t.package_id,
        ) as Pick<PackageRow, 'id' | 'tracking_code' | 'pickup_commune' | 'delivery_commune'> | undefined);
  // The reference goes out under two keys with the same value. If the package row can't be found,
  // `package` is null while the metadata still carries the package id.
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

export function notificationJson(n: NotificationRow): Record<string, unknown> {
  // `package_id` is a number at the top level but a string inside `data`, with null kept as null.
  // `read` is derived from read_at, so the two can't disagree.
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
