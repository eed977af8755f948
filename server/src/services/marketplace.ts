import type { AppContext } from '../context';
import { nowIso } from '../context';
import { activeAssignment, insertAssignment, reportAssignmentProblem, stepAssignment } from '../db/assignments';
import { setCompanyStatus } from '../db/companies';
import type { Db } from '../db/database';
import { companyDriver, freeDriverIfIdle, markDriverBusy } from '../db/drivers';
import {
  lastMarketChange,
  marketChangesAfter,
  NEVER,
  saleBreakdown,
  saleNextEnd,
  salePageIds,
  type MarketChange,
  type SaleFilter,
  type SaleGroup,
  type SaleSort,
} from '../db/market';
import {
  claimForCompany,
  claimsDueBy,
  markAssigned,
  packageById as packageRow,
  releaseClaim,
  setPackageStatus,
  setPackageStep,
} from '../db/packages';
import type { PackageRow, UserRow } from '../db/rows';
import { userById } from '../db/users';
import { iso } from '../lib/clock';
import { formatFcfa, routeOf } from '../lib/format';
import { invalidState, notFound, soldOut, unprocessable } from '../lib/http-error';
import { salePackageJson } from '../serializers';
import { notifyCompany, notifyVerifiedCompanies } from './notify';
import { sendSms } from './sms';
import { recordMovement } from './wallet';

export type { SaleFilter, SaleSort };
const NEXT_STATUS: Record<string, string> = {
  assigned: 'collecting',
  collecting: 'collected',
  collected: 'delivering',
  delivering: 'delivered',
};

export function packageById(ctx: AppContext, id: number): PackageRow | undefined {
  return packageRow(ctx.db, id);
}

/** Is the package on the marketplace right now? */
export function isForSale(ctx: AppContext, p: PackageRow): boolean {
  return (
    p.status === 'published' &&
    p.company_id === null &&
    (p.expires_at === null || Date.parse(p.expires_at) > ctx.clock.now())
  );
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
  // A second entry for the same group would count the same: merging only keeps the list as short as the groups.
  if (group) group.n += n;
  else groups.push({ commune, car, n });
}

function freshView(db: Db, seq: number, now: number): MarketView {
  const at = iso(now);
  return {
    seq,
    at: now,
    groups: saleBreakdown(db, at, NEVER),
    nextEnd: saleNextEnd(db, at),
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
  const changes = marketChangesAfter(db, view.seq);
  if (changes.length === 0 || (changes[0] as MarketChange).seq !== view.seq + 1) return false;
  const at = iso(view.at);
  for (const c of changes) {
    // The null tests and `?? 0` only narrow types: `null > at` is false, and a side with an end has its car.
    if (c.old_end !== null && c.old_end > at) addTo(view.groups, c.old_commune, c.old_car ?? 0, -1);
    if (c.new_end !== null && c.new_end > at) {
      addTo(view.groups, c.new_commune, c.new_car ?? 0, 1);
      // `<=` would set the same end again.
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
  const seq = lastMarketChange(db);
  if (db.inTransaction || !ctx.settings.keepReplies) return freshView(db, seq, now);
  let view = views.get(db);
  if (!view || now < view.at || (view.seq !== seq && !takeChanges(db, view))) {
    view = freshView(db, seq, now);
    views.set(db, view);
  } else if (now > view.at) {
    const at = iso(now);
    if (at >= view.nextEnd) {
      for (const ended of saleBreakdown(db, iso(view.at), at)) {
        addTo(view.groups, ended.commune, ended.car, -ended.n);
      }
      view.nextEnd = saleNextEnd(db, at);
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

/** The numbers of packages for sale that match each filter, from one look at the marketplace. */
export function countsForSale(ctx: AppContext, filters: SaleFilter[]): number[] {
  const view = marketView(ctx);
  return filters.map((filter) => countIn(view, filter));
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
  const ids = salePageIds(ctx.db, filter, sort, iso(ctx.clock.now()), limit, offset);
  return ids.map((id) => {
    let card = view.cards.get(id);
    if (card === undefined) {
      card = JSON.stringify(salePackageJson(packageRow(ctx.db, id) as PackageRow));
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
  if (reply.length > MAX_PAGE_BYTES || !ctx.settings.keepReplies) return reply;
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
    const assignBefore = iso(now + ctx.settings.assignWindowMinutes * 60_000);
    if (!claimForCompany(ctx.db, packageId, companyId, iso(now), assignBefore))
      throw soldOut("Ce colis n'est plus disponible.");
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

/** Hands a bought package that still needs a driver to one of the company's own drivers. */
export function assignPackage(ctx: AppContext, companyId: number, packageId: number, driverId: number): PackageRow {
  const result = ctx.db.transaction(() => {
    const p = packageById(ctx, packageId);
    if (!p || p.company_id !== companyId) throw notFound('Colis introuvable.');
    if (p.status !== 'claimed') throw invalidState('Ce colis a déjà un livreur ou ne peut plus être assigné.');
    const driver = companyDriver(ctx.db, companyId, driverId);
    if (!driver)
      throw unprocessable('Ce livreur ne fait pas partie de votre entreprise.', {
        driver_id: ['Ce livreur ne fait pas partie de votre entreprise.'],
      });
    if (!markAssigned(ctx.db, packageId)) throw invalidState('Ce colis ne peut plus être assigné.');
    insertAssignment(ctx.db, { packageId, driverId, companyId, createdAt: nowIso(ctx) });
    if (driver.status === 'available') markDriverBusy(ctx.db, driverId);
    return { p, driver };
  })();
  sendSms(
    ctx,
    (userById(ctx.db, result.driver.user_id) as UserRow).phone,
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
    const a = activeAssignment(ctx.db, packageId);
    if (!a) throw invalidState("Le colis n'a pas de livreur.");
    const delivered = next === 'delivered';
    setPackageStep(ctx.db, packageId, next, delivered ? nowIso(ctx) : null);
    stepAssignment(ctx.db, a.id, delivered);
    if (delivered) freeDriverIfIdle(ctx.db, a.driver_id);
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
    const a = activeAssignment(ctx.db, packageId);
    if (!a) throw invalidState("Le colis n'a pas de livreur.");
    const labels = PROBLEM_LABELS[phase] as Record<string, string>;
    const key = reason && labels[reason] ? reason : (Object.keys(labels)[0] as string);
    reportAssignmentProblem(ctx.db, a.id, {
      phase,
      reason: key,
      label: labels[key] as string,
      note: note ?? null,
      at: nowIso(ctx),
    });
    setPackageStatus(ctx.db, packageId, phase === 'pickup' ? 'assigned' : 'collected');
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
  const released: number[] = [];
  for (const p of claimsDueBy(ctx.db, iso(now))) {
    if (!releaseClaim(ctx.db, p.id, iso(now), iso(now + 2 * 3600_000)) || p.company_id === null) continue;
    released.push(p.id);
    notifyCompany(ctx, p.company_id, {
      type: 'claim_released',
      title: 'Colis remis en vente',
      // The access fee stays spent (nothing credits it back), and the message says so.
      body: `Le colis ${p.tracking_code} (${routeOf(p)}) n'a pas été assigné à temps : il est de nouveau sur la place de marché. L'accès payé (${formatFcfa(p.access_fee)}) n'est pas remboursé.`,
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
  if (!setCompanyStatus(ctx.db, companyId, status, nowIso(ctx))) throw notFound('Entreprise introuvable.');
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
