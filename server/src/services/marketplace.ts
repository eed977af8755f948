import type { AppContext } from '../context';
import { nowIso } from '../context';
import type { Db } from '../db/database';
import type { AssignmentRow, DriverRow, PackageRow } from '../db/rows';
import { statement, wideRows } from '../db/statements';
import { iso } from '../lib/clock';
import { formatFcfa, routeOf } from '../lib/format';
import { HttpError, invalidState, notFound, soldOut, unprocessable } from '../lib/http-error';
import { notifyCompany, notifyVerifiedCompanies } from './notify';
import { salePackageJson } from '../serializers';
import { IN_HAND } from './drivers';
import { sendSms } from './sms';
import { recordMovement } from './wallet';

export { IN_HAND };
const NEXT_STATUS: Record<string, string> = {
  assigned: 'collecting',
  collecting: 'collected',
  collected: 'delivering',
  delivering: 'delivered',
};

export function packageById(ctx: AppContext, id: number): PackageRow | undefined {
  return ctx.db.prepare('SELECT * FROM packages WHERE id = ?').get(id) as PackageRow | undefined;
}

function activeAssignment(ctx: AppContext, packageId: number): AssignmentRow | undefined {
  return ctx.db.prepare("SELECT * FROM assignments WHERE package_id = ? AND status = 'active'").get(packageId) as
    AssignmentRow | undefined;
}

/** Is the package on the marketplace right now? */
export function isForSale(ctx: AppContext, p: PackageRow): boolean {
  return (
    p.status === 'published' &&
    p.company_id === null &&
    (p.expires_at === null || Date.parse(p.expires_at) > ctx.clock.now())
  );
}

// The marketplace: published packages that no company bought yet and whose sale has not ended. A package
// without an expiry is on sale for ever; giving it the last possible date lets one index order and bound the
// end of sale (the "expiring" sort puts such packages last, as before).
const FOR_SALE = "status = 'published' AND company_id IS NULL";
const NEVER = '9999-12-31T23:59:59.999Z';
const SALE_END = `COALESCE(expires_at, '${NEVER}')`;
const VEHICLE_TERMS = { moto: "(size IS NULL OR size != 'xlarge')", voiture: "size = 'xlarge'" } as const;
const SALE_ORDER = {
  recent: 'created_at DESC, id DESC',
  price: 'price DESC, id DESC',
  expiring: `${SALE_END}, id`,
} as const;
// Named, because the planner cannot tell that few packages have no company and would rather walk every unsold
// package through packages_company (company_id, status) and sort them.
const SALE_INDEX = {
  recent: ['packages_sale_recent', 'packages_sale_zone_recent'],
  price: ['packages_sale_price', 'packages_sale_zone_price'],
  expiring: ['packages_sale_ending', 'packages_sale_zone_ending'],
} as const;

export type SaleSort = keyof typeof SALE_ORDER;

export interface SaleFilter {
  vehicle: keyof typeof VEHICLE_TERMS | null;
  /** Only packages picked up in this commune; null for every commune. */
  commune: string | null;
}

/** The statement of one marketplace page (the ids, in order) and its parameters before LIMIT and OFFSET. */
export function salePageQuery(filter: SaleFilter, sort: SaleSort, at: string): { sql: string; params: unknown[] } {
  const where = [FOR_SALE, `${SALE_END} > ?`];
  const params: unknown[] = [at];
  if (filter.vehicle !== null) where.push(VEHICLE_TERMS[filter.vehicle]);
  if (filter.commune !== null) {
    where.push('pickup_commune = ?');
    params.push(filter.commune);
  }
  return {
    sql: `SELECT id FROM packages INDEXED BY ${SALE_INDEX[sort][filter.commune === null ? 0 : 1]}
      WHERE ${where.join(' AND ')} ORDER BY ${SALE_ORDER[sort]} LIMIT ? OFFSET ?`,
    params,
  };
}

/** How many packages whose sale ends in (from, to] there are, by pickup commune and by "needs a car". */
export const SALE_BREAKDOWN_SQL = `SELECT pickup_commune AS commune, size IS 'xlarge' AS car, COUNT(*) AS n
  FROM packages INDEXED BY packages_sale_ending
  WHERE ${FOR_SALE} AND ${SALE_END} > ? AND ${SALE_END} <= ? GROUP BY pickup_commune, car`;

interface SaleGroup {
  commune: string | null;
  car: number;
  n: number;
}

interface MarketChange {
  seq: number;
  package_id: number;
  old_commune: string | null;
  old_car: number | null;
  old_end: string | null;
  new_commune: string | null;
  new_car: number | null;
  new_end: string | null;
}

/**
 * What the server keeps of the marketplace between requests: the counts of what is for sale by commune and
 * by vehicle as they were at `at`, and the marketplace JSON of the packages shown lately. Both are brought up
 * to date from `market_changes` (written by triggers on packages, whoever writes) and, as time passes, the
 * packages whose sale ended are taken off the counts. Counting the marketplace or reading whole package rows
 * on every list and dashboard would cost more than all the rest of the request.
 */
interface MarketView {
  /** The last change taken in. */
  seq: number;
  at: number;
  groups: SaleGroup[];
  /** No sale ends between `at` and this end of sale (it may come earlier than the next real one). */
  nextEnd: string;
  cards: Map<number, string>;
  /** Whole replies of the pages asked for lately, true as long as nothing above changes. */
  pages: Map<string, Buffer>;
  pageBytes: number;
}

// The marketplace JSON of this many packages at most (a few megabytes); the oldest read goes first.
const MAX_CARDS = 20_000;
// Kept pages, in bytes: the first pages of each filter are asked for again and again; the oldest kept goes first.
const MAX_PAGE_BYTES = 4 * 1024 * 1024;
const views = new WeakMap<Db, MarketView>();

function addTo(groups: SaleGroup[], commune: string | null, car: number, n: number): void {
  const group = groups.find((g) => g.commune === commune && g.car === car);
  if (group) group.n += n;
  else groups.push({ commune, car, n });
}

/** The first end of sale after `at` among the packages for sale. */
export const SALE_NEXT_END_SQL = `SELECT MIN(${SALE_END}) AS at FROM packages INDEXED BY packages_sale_ending
  WHERE ${FOR_SALE} AND ${SALE_END} > ?`;

function nextEnd(db: Db, at: string): string {
  return (statement(db, SALE_NEXT_END_SQL).get(at) as { at: string | null }).at ?? NEVER;
}

function freshView(db: Db, seq: number, now: number): MarketView {
  const at = iso(now);
  return {
    seq,
    at: now,
    groups: statement(db, SALE_BREAKDOWN_SQL).all(at, NEVER) as SaleGroup[],
    nextEnd: nextEnd(db, at),
    cards: new Map(),
    pages: new Map(),
    pageBytes: 0,
  };
}

function dropPages(view: MarketView): void {
  view.pages.clear();
  view.pageBytes = 0;
}

/** Takes in the changes made since the view was true, or answers false when some of them are gone. */
function takeChanges(db: Db, view: MarketView): boolean {
  const changes = statement(db, 'SELECT * FROM market_changes WHERE seq > ? ORDER BY seq').all(
    view.seq,
  ) as MarketChange[];
  if (changes.length === 0 || (changes[0] as MarketChange).seq !== view.seq + 1) return false;
  const at = iso(view.at);
  for (const c of changes) {
    if (c.old_end !== null && c.old_end > at) addTo(view.groups, c.old_commune, c.old_car ?? 0, -1);
    if (c.new_end !== null && c.new_end > at) {
      addTo(view.groups, c.new_commune, c.new_car ?? 0, 1);
      if (c.new_end < view.nextEnd) view.nextEnd = c.new_end;
    }
    view.cards.delete(c.package_id);
    view.seq = c.seq;
  }
  dropPages(view);
  return true;
}

/** The view, true now. Inside a transaction what is seen may still be rolled back: it is read afresh and not kept. */
function marketView(ctx: AppContext): MarketView {
  const db = ctx.db;
  const now = ctx.clock.now();
  const seq = (statement(db, 'SELECT MAX(seq) AS seq FROM market_changes').get() as { seq: number | null }).seq ?? 0;
  if (db.inTransaction) return freshView(db, seq, now);
  let view = views.get(db);
  if (!view || now < view.at || (view.seq !== seq && !takeChanges(db, view))) {
    view = freshView(db, seq, now);
    views.set(db, view);
  } else if (now > view.at) {
    const at = iso(now);
    if (at >= view.nextEnd) {
      for (const ended of statement(db, SALE_BREAKDOWN_SQL).all(iso(view.at), at) as SaleGroup[]) {
        addTo(view.groups, ended.commune, ended.car, -ended.n);
      }
      view.nextEnd = nextEnd(db, at);
      dropPages(view);
    }
    view.at = now;
  }
  return view;
}

function countIn(view: MarketView, filter: SaleFilter): number {
  let total = 0;
  for (const g of view.groups) {
    if (filter.commune !== null && g.commune !== filter.commune) continue;
    if (filter.vehicle === 'voiture' && g.car !== 1) continue;
    if (filter.vehicle === 'moto' && g.car !== 0) continue;
    total += g.n;
  }
  return total;
}

/** The number of packages for sale that match the filter. */
export function countForSale(ctx: AppContext, filter: SaleFilter): number {
  return countIn(marketView(ctx), filter);
}

/** One page of the marketplace, each package as its marketplace JSON text (see `salePackageJson`). */
function pageCards(
  ctx: AppContext,
  view: MarketView,
  filter: SaleFilter,
  sort: SaleSort,
  limit: number,
  offset: number,
): string[] {
  const q = salePageQuery(filter, sort, iso(ctx.clock.now()));
  const ids = statement(ctx.db, q.sql)
    .pluck()
    .all(...q.params, limit, offset) as number[];
  return ids.map((id) => {
    let card = view.cards.get(id);
    if (card === undefined) {
      const [row] = wideRows<PackageRow>(ctx.db, 'SELECT * FROM packages WHERE id = ?', id);
      card = JSON.stringify(salePackageJson(row as PackageRow));
      if (view.cards.size >= MAX_CARDS) view.cards.delete(view.cards.keys().next().value as number);
      view.cards.set(id, card);
    }
    return card;
  });
}

/**
 * The reply of one marketplace page, written by `write` from the filter's total and the page's packages (as
 * their JSON texts), and kept until what is for sale changes: a change recorded or a sale ending.
 */
export function salePageReply(
  ctx: AppContext,
  filter: SaleFilter,
  sort: SaleSort,
  page: number,
  perPage: number,
  write: (total: number, cards: string[]) => string,
): Buffer {
  const view = marketView(ctx);
  const key = JSON.stringify([sort, filter.vehicle, filter.commune, page, perPage]);
  const kept = view.pages.get(key);
  if (kept) return kept;
  const reply = Buffer.from(
    write(countIn(view, filter), pageCards(ctx, view, filter, sort, perPage, (page - 1) * perPage)),
  );
  if (reply.length > MAX_PAGE_BYTES) return reply;
  for (const [oldKey, old] of view.pages) {
    if (view.pageBytes + reply.length <= MAX_PAGE_BYTES) break;
    view.pages.delete(oldKey);
    view.pageBytes -= old.length;
  }
  view.pages.set(key, reply);
  view.pageBytes += reply.length;
  return reply;
}

/**
 * Buys access to a package, in one database transaction: 422 when it is no longer for sale, 402 with the
 * balance when the wallet is short; otherwise the fee is taken, a `package_access` row written and
 * `assign_before` set.
 */
export function claimPackage(ctx: AppContext, companyId: number, packageId: number): PackageRow {
  return ctx.db.transaction(() => {
    const p = packageById(ctx, packageId);
    if (!p) throw notFound('Colis introuvable.');
    if (!isForSale(ctx, p))
      throw soldOut("Ce colis n'est plus disponible : une autre entreprise l'a acheté ou il a expiré.");
    const now = ctx.clock.now();
    const taken = ctx.db
      .prepare(
        `UPDATE packages SET status = 'claimed', company_id = ?, claimed_at = ?, assign_before = ?
         WHERE id = ? AND status = 'published' AND company_id IS NULL`,
      )
      .run(companyId, iso(now), iso(now + ctx.settings.assignWindowMinutes * 60_000), packageId).changes;
    if (taken !== 1) throw soldOut("Ce colis n'est plus disponible.");
    // Throws 402 (and rolls the whole purchase back) when the balance is short.
    recordMovement(ctx, companyId, {
      type: 'package_access',
      amount: p.access_fee,
      direction: 'debit',
      status: 'completed',
      packageId,
      reason: `Accès au colis ${p.tracking_code} (${routeOf(p)})`,
    });
    return packageById(ctx, packageId) as PackageRow;
  })();
}

export function companyDriver(ctx: AppContext, companyId: number, driverId: number): DriverRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM drivers WHERE id = ? AND company_id = ? AND removed_at IS NULL')
    .get(driverId, companyId) as DriverRow | undefined;
}

/** Hands a bought package that still needs a driver to one of the company's own drivers. */
export function assignPackage(ctx: AppContext, companyId: number, packageId: number, driverId: number): PackageRow {
  const result = ctx.db.transaction(() => {
    const p = packageById(ctx, packageId);
    if (!p || p.company_id !== companyId) throw notFound('Colis introuvable.');
    if (p.status !== 'claimed') throw invalidState('Ce colis a déjà un livreur ou ne peut plus être assigné.');
    const driver = companyDriver(ctx, companyId, driverId);
    if (!driver)
      throw unprocessable('Ce livreur ne fait pas partie de votre entreprise.', {
        driver_id: ['Ce livreur ne fait pas partie de votre entreprise.'],
      });
    const now = nowIso(ctx);
    const changed = ctx.db
      .prepare("UPDATE packages SET status = 'assigned' WHERE id = ? AND status = 'claimed'")
      .run(packageId).changes;
    if (changed !== 1) throw invalidState('Ce colis ne peut plus être assigné.');
    ctx.db
      .prepare(
        "INSERT INTO assignments (package_id, driver_id, company_id, status, created_at) VALUES (?, ?, ?, 'active', ?)",
      )
      .run(packageId, driverId, companyId, now);
    if (driver.status === 'available') ctx.db.prepare("UPDATE drivers SET status = 'busy' WHERE id = ?").run(driverId);
    return { p, driver };
  })();
  const driverUser = ctx.db.prepare('SELECT phone FROM users WHERE id = ?').get(result.driver.user_id) as {
    phone: string;
  };
  sendSms(
    ctx,
    driverUser.phone,
    `Zarvo Livraison : nouveau colis ${result.p.tracking_code} (${routeOf(result.p)}). Ouvrez l'application pour la collecte.`,
  );
  if (result.p.depositor_phone) {
    sendSms(ctx, result.p.depositor_phone, `Zarvo : votre colis ${result.p.tracking_code} a été confié à un livreur.`);
  }
  return packageById(ctx, packageId) as PackageRow;
}

/** Development: moves a package one step along assigned → collecting → collected → delivering → delivered. */
export function advancePackage(ctx: AppContext, packageId: number): PackageRow {
  return ctx.db.transaction(() => {
    const p = packageById(ctx, packageId);
    if (!p) throw notFound('Colis introuvable.');
    const next = NEXT_STATUS[p.status];
    if (!next) throw invalidState(`Le colis est « ${p.status} » : pas d'étape suivante.`);
    const a = activeAssignment(ctx, packageId);
    if (!a) throw invalidState("Le colis n'a pas de livreur.");
    const now = nowIso(ctx);
    ctx.db
      .prepare('UPDATE packages SET status = ?, delivered_at = ? WHERE id = ?')
      .run(next, next === 'delivered' ? now : null, packageId);
    ctx.db
      .prepare(
        'UPDATE assignments SET problem_phase = NULL, problem_reason = NULL, problem_label = NULL, problem_note = NULL, problem_at = NULL, status = ? WHERE id = ?',
      )
      .run(next === 'delivered' ? 'completed' : 'active', a.id);
    if (next === 'delivered') {
      ctx.db.prepare("UPDATE assignments SET delivery_payment_status = 'paid' WHERE id = ?").run(a.id);
      const left = ctx.db
        .prepare("SELECT COUNT(*) AS n FROM assignments WHERE driver_id = ? AND status = 'active'")
        .get(a.driver_id) as { n: number };
      if (left.n === 0)
        ctx.db.prepare("UPDATE drivers SET status = 'available' WHERE id = ? AND status = 'busy'").run(a.driver_id);
    }
    return packageById(ctx, packageId) as PackageRow;
  })();
}

const PROBLEM_LABELS: Record<string, Record<string, string>> = {
  pickup: {
    sender_absent: "L'expéditeur est absent",
    package_not_ready: "Le colis n'est pas prêt",
    wrong_address: 'Adresse de collecte introuvable',
  },
  delivery: {
    recipient_absent: 'Le destinataire est absent',
    recipient_unreachable: 'Destinataire injoignable',
    refused: 'Le destinataire refuse le colis',
  },
};

/**
 * Development: the driver reports a failed pickup (the package goes back to "assigned") or a failed
 * delivery (back to "collected", the driver still holds it); the company is notified.
 */
export function reportProblem(
  ctx: AppContext,
  packageId: number,
  phase: 'pickup' | 'delivery',
  reason?: string | null,
  note?: string | null,
): PackageRow {
  const p = ctx.db.transaction(() => {
    const pkg = packageById(ctx, packageId);
    if (!pkg || pkg.company_id === null) throw notFound('Colis introuvable.');
    const allowed = phase === 'pickup' ? ['assigned', 'collecting'] : ['collected', 'delivering'];
    if (!allowed.includes(pkg.status))
      throw invalidState(
        `Impossible de signaler un problème de ${phase === 'pickup' ? 'collecte' : 'livraison'} sur un colis « ${pkg.status} ».`,
      );
    const a = activeAssignment(ctx, packageId);
    if (!a) throw invalidState("Le colis n'a pas de livreur.");
    const labels = PROBLEM_LABELS[phase] as Record<string, string>;
    const key = reason && labels[reason] ? reason : (Object.keys(labels)[0] as string);
    ctx.db
      .prepare(
        'UPDATE assignments SET problem_phase = ?, problem_reason = ?, problem_label = ?, problem_note = ?, problem_at = ? WHERE id = ?',
      )
      .run(phase, key, labels[key], note ?? null, nowIso(ctx), a.id);
    ctx.db
      .prepare('UPDATE packages SET status = ? WHERE id = ?')
      .run(phase === 'pickup' ? 'assigned' : 'collected', packageId);
    return pkg;
  })();
  notifyCompany(ctx, p.company_id as number, {
    type: 'delivery_problem',
    title: phase === 'pickup' ? 'Collecte reportée' : 'Livraison reportée',
    body: `Colis ${p.tracking_code} (${routeOf(p)}) : le livreur a signalé un problème.`,
    packageId,
  });
  return packageById(ctx, packageId) as PackageRow;
}

/** Bought packages still without a driver after `assign_before` go back on sale; returns their ids. */
export function releaseExpiredClaims(ctx: AppContext): number[] {
  const now = ctx.clock.now();
  const rows = ctx.db
    .prepare("SELECT * FROM packages WHERE status = 'claimed' AND assign_before IS NOT NULL AND assign_before <= ?")
    .all(iso(now)) as PackageRow[];
  const released: number[] = [];
  for (const p of rows) {
    const changed = ctx.db
      .prepare(
        `UPDATE packages SET status = 'published', company_id = NULL, claimed_at = NULL, assign_before = NULL,
           expires_at = CASE WHEN expires_at IS NULL OR expires_at <= ? THEN ? ELSE expires_at END
         WHERE id = ? AND status = 'claimed'`,
      )
      .run(iso(now), iso(now + 2 * 3600_000), p.id).changes;
    if (changed !== 1 || p.company_id === null) continue;
    released.push(p.id);
    notifyCompany(ctx, p.company_id, {
      type: 'claim_released',
      title: 'Colis remis en vente',
      body: `Le colis ${p.tracking_code} (${routeOf(p)}) n'a pas été assigné à temps : il est de nouveau sur la place de marché.`,
      packageId: p.id,
    });
  }
  return released;
}

/** Announces a newly published package to the verified companies. */
export function announcePublished(ctx: AppContext, p: PackageRow): void {
  notifyVerifiedCompanies(ctx, {
    type: 'package_published',
    title: 'Nouveau colis disponible',
    body: `${routeOf(p)} · accès ${formatFcfa(p.access_fee)}`,
    packageId: p.id,
  });
}

export function companyStatusChange(
  ctx: AppContext,
  companyId: number,
  status: 'verified' | 'suspended' | 'pending',
): void {
  const changed = ctx.db
    .prepare(
      "UPDATE companies SET status = ?, verified_at = CASE WHEN ? = 'verified' THEN ? ELSE verified_at END WHERE id = ?",
    )
    .run(status, status, nowIso(ctx), companyId).changes;
  if (changed !== 1) throw new HttpError(404, 'Entreprise introuvable.');
  if (status === 'verified') {
    notifyCompany(ctx, companyId, {
      type: 'company_verified',
      title: 'Entreprise vérifiée',
      body: 'Votre entreprise est validée : la place de marché vous est ouverte.',
    });
  } else if (status === 'suspended') {
    notifyCompany(ctx, companyId, {
      type: 'company_suspended',
      title: 'Entreprise suspendue',
      body: 'Votre entreprise a été suspendue. Contactez le support Zarvo.',
    });
  }
}
