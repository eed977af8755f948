/*
 * Builds a synthetic marketplace in one database transaction and returns one company's id, a
 * session token for its owner and the row counts. Companies come first with their owners and
 * drivers, because packages, wallets, notifications and sessions all draw on them. Purchases made
 * while inserting sold packages are collected per buyer, then replayed as wallet debits after that
 * buyer's top-ups. One random generator runs through all the steps, so their order is part of the
 * result for a given seed.
 */
import type { AppContext } from '../context';
import { insertAssignmentRow } from '../db/assignments';
import { insertCompanyRow } from '../db/companies';
import { rowCount } from '../db/database';
import { insertDriverRow } from '../db/drivers';
import { insertNotification } from '../db/notifications';
import { insertUser } from '../db/users';
import { countZones, zoneIdsByName } from '../db/zones';
import { iso } from '../lib/clock';
import { issueToken } from '../services/sessions';
import { recordMovement } from '../services/wallet';
import { insertPackage, personName, Rng } from '../services/package-maker';
import { ABIDJAN, PLACES } from '../services/places';
import { seedZones } from './seed';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How big the generated marketplace is. */
export interface CitySize {
  companies: number;
  /** Every package, whatever its state. */
  packages: number;
  /** Published, unsold and not expired. */
  forSale: number;
  /** Published, unsold and past their expiry (never bought). */
  expiredUnsold: number;
  /**
   * Target for wallet movements, purchases and top-ups together. Purchases are counted first and
   * top-ups fill the rest.
   */
  transactions: number;
  notifications: number;
  /**
   * Includes the session whose token is returned.
   */
  sessions: number;
}

/** A city-sized marketplace: a thousand companies around Abidjan and a hundred thousand packages. */
export const CITY: CitySize = {
  companies: 1000,
  packages: 100_000,
  forSale: 30_000,
  expiredUnsold: 10_000,
  transactions: 100_000,
  notifications: 95_000,
  sessions: 10_000,
};

export interface City {
  /** A verified company in Cocody, with the city's usual share of packages, and a bearer token of its owner. */
  companyId: number;
  token: string;
  /**
   * Rows per table, keyed by table name and read back once everything is written.
   */
  counts: Record<string, number>;
}

// What happens to a bought package, by weight.
const SOLD_STATES: [string, number][] = [
  ['delivered', 70],
  ['claimed', 4],
  ['assigned', 5],
  ['collecting', 5],
  ['collected', 5],
  ['delivering', 5],
  ['cancelled', 3],
  ['expired', 3],
];

/**
 * Takes each weight off a roll in turn and returns the entry that brings it below zero. The
 * weights above total 100, so a roll of 72 loses 70 for delivered, then 4 for claimed, and ends at
 * -2: claimed. Weights are relative and need not total 100.
 */
function weighted(rng: Rng, items: [string, number][]): string {
  const total = items.reduce((sum, [, w]) => sum + w, 0);
  let roll = rng.next() * total;
  for (const [value, w] of items) {
    roll -= w;
    if (roll < 0) return value;
  }
  // Reached if no subtraction got below zero, for example through rounding with fractional
  // weights.
  return (items[items.length - 1] as [string, number])[0];
}

/**
 * Pads the number to eight digits: prefix 01 and 7 give +2250100000007. Owners, companies and
 * drivers use different prefixes, so their counters may overlap without two sharing a number.
 */
function phone(prefix: string, n: number): string {
  return `+225${prefix}${String(n).padStart(8, '0')}`;
}

/**
 * Fills an empty database (schema already migrated) with a city-sized marketplace through the server's own
 * factory, wallet and session code. The same seed gives the same marketplace, relative to the clock's now.
 * Meant for benchmarks: every account shares one password hash so that building it takes seconds.
 */
export async function seedCity(ctx: AppContext, size: CitySize = CITY, seed = 20260101): Promise<City> {
  const db = ctx.db;
  // Adding, removing or moving a draw changes the ones after it, and so the marketplace a seed
  // produces.
  const rng = new Rng(seed);
  const now = ctx.clock.now();
  // Hashing is awaited here because the transaction callback below is synchronous.
  const passwordHash = await ctx.passwords.hash(ctx.settings.demoPassword);
  // With the default sizes, 100,000 - 30,000 - 10,000 leaves 60,000 bought packages.
  const sold = size.packages - size.forSale - size.expiredUnsold;
  if (sold < 0) throw new Error('more packages for sale than packages');

  return db.transaction(() => {
    // Zones must exist before their ids are looked up by name for the companies. Zones already in
    // the table are kept.
    if (countZones(db) === 0) seedZones(ctx);
    const zoneIds = zoneIdsByName(db);
    const user = (fullName: string, phoneNumber: string, role: 'company_admin' | 'driver', at: number) =>
      insertUser(db, {
        fullName,
        phone: phoneNumber,
        email: null,
        role,
        passwordHash,
        phoneVerifiedAt: iso(at),
        createdAt: iso(at),
      });

    // Companies, each with an owner and three drivers.
    const companies: { id: number; owner: number; drivers: number[]; verified: boolean }[] = [];
    // Owners and drivers alike, as the pool for the sessions at the end.
    const users: number[] = [];
    for (let i = 0; i < size.companies; i += 1) {
      const createdAt = now - rng.int(30, 400) * DAY;
      const owner = user(personName(rng), phone('01', i), 'company_admin', createdAt);
      users.push(owner);
      const roll = rng.next();
      // Company 0 is forced to verified, so there is a buyer and the returned company can trade.
      // For the others, about 95% are verified, 3% pending and 2% suspended.
      const status = i === 0 || roll < 0.95 ? 'verified' : roll < 0.98 ? 'pending' : 'suspended';
      const place = i === 0 ? (PLACES[0] as (typeof PLACES)[number]) : rng.pick(ABIDJAN);
      const ratings = rng.int(0, 40);
      const id = insertCompanyRow(db, {
        owner_user_id: owner,
        name: `${place.name} Express ${i + 1}`,
        phone: phone('27', i),
        email: null,
        address: null,
        status,
        zone_id: zoneIds.get(place.name) ?? null,
        rating_sum: Math.round(ratings * (3 + rng.next() * 2)),
        rating_count: ratings,
        created_at: iso(createdAt),
        verified_at: status === 'pending' ? null : iso(createdAt + DAY),
      });
      const drivers: number[] = [];
      for (let d = 0; d < 3; d += 1) {
        // Three numbers per company: company 2 gets driver numbers 6, 7 and 8, so none repeats.
        const driverUser = user(personName(rng), phone('05', i * 3 + d), 'driver', createdAt + DAY);
        users.push(driverUser);
        const at = rng.pick(ABIDJAN);
        drivers.push(
          insertDriverRow(db, {
            user_id: driverUser,
            company_id: id,
            status: rng.pick(['available', 'busy', 'offline']),
            vehicle_type: rng.pick(['moto', 'moto', 'voiture', 'tricycle']),
            license_number: null,
            latitude: at.lat + (rng.next() - 0.5) * 0.01,
            longitude: at.lng + (rng.next() - 0.5) * 0.01,
            last_seen_at: iso(now - rng.int(1, 600) * MINUTE),
            rating_sum: 0,
            rating_count: 0,
            created_at: iso(createdAt + DAY),
          }),
        );
      }
      companies.push({ id, owner, drivers, verified: status === 'verified' });
    }
    // Only verified companies buy packages or get wallet movements. Notifications and sessions
    // also go to the rest.
    const buyers = companies.filter((c) => c.verified);

    // The marketplace: for sale, expired unsold, then bought by the verified companies.
    for (let i = 0; i < size.forSale; i += 1) {
      insertPackage(ctx, rng, {
        createdAt: now - rng.int(1, 20 * 60) * MINUTE,
        expiresAt: now + rng.int(20, 30 * 60) * MINUTE,
      });
    }
    for (let i = 0; i < size.expiredUnsold; i += 1) {
      // Even the latest of these is past its expiry: created 2 days ago and open for 30 hours, it
      // ended 18 hours ago.
      const createdAt = now - rng.int(2, 30) * DAY;
      insertPackage(ctx, rng, { createdAt, expiresAt: createdAt + rng.int(2, 30) * HOUR });
    }
    // Purchases by company id, filled here and read when the wallets are written.
    const boughtBy = new Map<number, { id: number; fee: number; at: number }[]>();
    for (let i = 0; i < sold; i += 1) {
      const buyer = rng.pick(buyers);
      const state = weighted(rng, SOLD_STATES);
      const recent = state !== 'delivered' && state !== 'cancelled' && state !== 'expired';
      // Packages still in progress were claimed within the last 6 hours. Finished ones are spread
      // by the hour over the last 60 days, which the date of the top-ups relies on.
      const claimedAt = recent ? now - rng.int(5, 6 * 60) * MINUTE : now - rng.int(1, 60 * 24) * (DAY / 24);
      // 500 is listed twice to make it twice as likely as any other fee.
      const fee = rng.pick([200, 300, 500, 500, 750, 1000]);
      const id = insertPackage(ctx, rng, {
        status: state,
        companyId: buyer.id,
        createdAt: claimedAt - rng.int(10, 120) * MINUTE,
        expiresAt: claimedAt + 6 * HOUR,
        claimedAt,
        assignBefore: claimedAt + ctx.settings.assignWindowMinutes * MINUTE,
        deliveredAt: state === 'delivered' ? claimedAt + rng.int(30, 300) * MINUTE : null,
        accessFee: fee,
      });
      // A claimed package has no driver yet, and an expired one gets no assignment here.
      if (state !== 'claimed' && state !== 'expired') {
        const done = state === 'delivered' || state === 'cancelled';
        // The driver is picked from the buyer's own three, so the driver and company of the
        // assignment agree.
        insertAssignmentRow(db, {
          package_id: id,
          driver_id: rng.pick(buyer.drivers),
          company_id: buyer.id,
          status: state === 'delivered' ? 'completed' : state === 'cancelled' ? 'cancelled' : 'active',
          delivery_payment_method: 'cash',
          delivery_payment_status: done ? 'paid' : 'pending',
          problem_phase: null,
          problem_reason: null,
          problem_label: null,
          problem_note: null,
          problem_at: null,
          created_at: iso(claimedAt + 5 * MINUTE),
        });
      }
      const list = boughtBy.get(buyer.id) ?? [];
      list.push({ id, fee, at: claimedAt });
      boughtBy.set(buyer.id, list);
    }

    // Wallets: one access per bought package; the rest of the movements are top-ups made early enough to pay.
    const accesses = [...boughtBy.values()].reduce((n, list) => n + list.length, 0);
    // With the default sizes, 100,000 movements less 60,000 purchases leave 40,000 top-ups. If
    // purchases alone exceed the target, this is zero.
    const topups = Math.max(0, size.transactions - accesses);
    const topupsOf = new Map<number, number>();
    for (let i = 0; i < topups; i += 1) {
      const c = rng.pick(buyers);
      topupsOf.set(c.id, (topupsOf.get(c.id) ?? 0) + 1);
    }
    for (const c of buyers) {
      // Oldest first, so the debits below are recorded in the order of the claims.
      const bought = (boughtBy.get(c.id) ?? []).sort((a, b) => a.at - b.at);
      const needed = bought.reduce((sum, b) => sum + b.fee, 0);
      // A buyer that drew no top-up still gets one to pay from, so the total can go slightly over
      // the target.
      const count = Math.max(1, topupsOf.get(c.id) ?? 0);
      // Rounds the share up to a multiple of 500 and adds 500, so the top-ups cover the fees. For
      // 12,300 over 4 top-ups, 3,075 becomes 3,500, then 4,000, and 16,000 is credited in all.
      const each = Math.max(1000, Math.ceil(needed / count / 500) * 500 + 500);
      for (let t = 0; t < count; t += 1) {
        // Dated from 62 days ago, one minute apart. The oldest purchase is 60 days old, which
        // leaves room for 2,880 top-ups before it.
        recordMovement(ctx, c.id, {
          type: 'wallet_topup',
          amount: each,
          direction: 'credit',
          status: 'completed',
          operator: rng.pick(['Orange Money', 'MTN MoMo', 'Moov Money', 'Wave']),
          reason: 'Recharge Mobile Money (CinetPay)',
          createdAt: iso(now - 62 * DAY + t * MINUTE),
        });
      }
      for (const b of bought) {
        recordMovement(ctx, c.id, {
          type: 'package_access',
          amount: b.fee,
          direction: 'debit',
          status: 'completed',
          packageId: b.id,
          reason: `Accès au colis ${b.id}`,
          createdAt: iso(b.at),
        });
      }
    }

    // Notifications, mostly announcements of new packages, most of them read.
    for (let i = 0; i < size.notifications; i += 1) {
      const c = rng.pick(companies);
      // At least one minute ago, so a read time one minute later is never in the future.
      const at = now - rng.int(1, 30 * 24 * 60) * MINUTE;
      const from = rng.pick(ABIDJAN).name;
      const to = rng.pick(ABIDJAN).name;
      insertNotification(db, c.id, {
        type: 'package_published',
        title: 'Nouveau colis disponible',
        body: `${from} → ${to} · accès ${rng.pick([200, 300, 500, 750, 1000])} FCFA`,
        packageId: null,
        readAt: rng.next() < 0.8 ? iso(at + MINUTE) : null,
        createdAt: iso(at),
      });
    }

    // Sessions: one for the benchmarked owner, the others spread over every account.
    const first = companies[0] as (typeof companies)[number];
    const token = issueToken(ctx, first.owner);
    // Starts at 1 because the owner's session above is the first of the total.
    for (let i = 1; i < size.sessions; i += 1) issueToken(ctx, rng.pick(users));

    return {
      companyId: first.id,
      token,
      counts: Object.fromEntries(
        (
          [
            'companies',
            'users',
            'drivers',
            'packages',
            'assignments',
            'transactions',
            'notifications',
            'auth_tokens',
          ] as const
        ).map((t) => [t, rowCount(db, t)]),
      ),
    };
  })();
}
