import type { AppContext } from '../context';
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
  transactions: number;
  notifications: number;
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

function weighted(rng: Rng, items: [string, number][]): string {
  const total = items.reduce((sum, [, w]) => sum + w, 0);
  let roll = rng.next() * total;
  for (const [value, w] of items) {
    roll -= w;
    if (roll < 0) return value;
  }
  return (items[items.length - 1] as [string, number])[0];
}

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
  const rng = new Rng(seed);
  const now = ctx.clock.now();
  const passwordHash = await ctx.passwords.hash(ctx.settings.demoPassword);
  const sold = size.packages - size.forSale - size.expiredUnsold;
  if (sold < 0) throw new Error('more packages for sale than packages');

  return db.transaction(() => {
    if ((db.prepare('SELECT COUNT(*) AS n FROM zones').get() as { n: number }).n === 0) seedZones(ctx);
    const zoneIds = new Map(
      (db.prepare('SELECT id, name FROM zones').all() as { id: number; name: string }[]).map((z) => [z.name, z.id]),
    );
    const insertUser = db.prepare(
      `INSERT INTO users (full_name, phone, role, password_hash, phone_verified_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertCompany = db.prepare(
      `INSERT INTO companies (owner_user_id, name, phone, status, zone_id, rating_sum, rating_count, created_at, verified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertDriver = db.prepare(
      `INSERT INTO drivers (user_id, company_id, status, vehicle_type, latitude, longitude, last_seen_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertAssignment = db.prepare(
      `INSERT INTO assignments (package_id, driver_id, company_id, status, delivery_payment_status, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertNotification = db.prepare(
      `INSERT INTO notifications (company_id, type, title, body, package_id, read_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );

    // Companies, each with an owner and three drivers.
    const companies: { id: number; owner: number; drivers: number[]; verified: boolean }[] = [];
    const users: number[] = [];
    for (let i = 0; i < size.companies; i += 1) {
      const createdAt = now - rng.int(30, 400) * DAY;
      const owner = Number(
        insertUser.run(personName(rng), phone('01', i), 'company_admin', passwordHash, iso(createdAt), iso(createdAt))
          .lastInsertRowid,
      );
      users.push(owner);
      const roll = rng.next();
      const status = i === 0 || roll < 0.95 ? 'verified' : roll < 0.98 ? 'pending' : 'suspended';
      const place = i === 0 ? (PLACES[0] as (typeof PLACES)[number]) : rng.pick(ABIDJAN);
      const ratings = rng.int(0, 40);
      const id = Number(
        insertCompany.run(
          owner,
          `${place.name} Express ${i + 1}`,
          phone('27', i),
          status,
          zoneIds.get(place.name) ?? null,
          Math.round(ratings * (3 + rng.next() * 2)),
          ratings,
          iso(createdAt),
          status === 'pending' ? null : iso(createdAt + DAY),
        ).lastInsertRowid,
      );
      const drivers: number[] = [];
      for (let d = 0; d < 3; d += 1) {
        const user = Number(
          insertUser.run(
            personName(rng),
            phone('05', i * 3 + d),
            'driver',
            passwordHash,
            iso(createdAt + DAY),
            iso(createdAt + DAY),
          ).lastInsertRowid,
        );
        users.push(user);
        const at = rng.pick(ABIDJAN);
        drivers.push(
          Number(
            insertDriver.run(
              user,
              id,
              rng.pick(['available', 'busy', 'offline']),
              rng.pick(['moto', 'moto', 'voiture', 'tricycle']),
              at.lat + (rng.next() - 0.5) * 0.01,
              at.lng + (rng.next() - 0.5) * 0.01,
              iso(now - rng.int(1, 600) * MINUTE),
              iso(createdAt + DAY),
            ).lastInsertRowid,
          ),
        );
      }
      companies.push({ id, owner, drivers, verified: status === 'verified' });
    }
    const buyers = companies.filter((c) => c.verified);

    // The marketplace: for sale, expired unsold, then bought by the verified companies.
    for (let i = 0; i < size.forSale; i += 1) {
      insertPackage(ctx, rng, {
        createdAt: now - rng.int(1, 20 * 60) * MINUTE,
        expiresAt: now + rng.int(20, 30 * 60) * MINUTE,
      });
    }
    for (let i = 0; i < size.expiredUnsold; i += 1) {
      const createdAt = now - rng.int(2, 30) * DAY;
      insertPackage(ctx, rng, { createdAt, expiresAt: createdAt + rng.int(2, 30) * HOUR });
    }
    const boughtBy = new Map<number, { id: number; fee: number; at: number }[]>();
    for (let i = 0; i < sold; i += 1) {
      const buyer = rng.pick(buyers);
      const state = weighted(rng, SOLD_STATES);
      const recent = state !== 'delivered' && state !== 'cancelled' && state !== 'expired';
      const claimedAt = recent ? now - rng.int(5, 6 * 60) * MINUTE : now - rng.int(1, 60 * 24) * (DAY / 24);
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
      if (state !== 'claimed' && state !== 'expired') {
        const done = state === 'delivered' || state === 'cancelled';
        insertAssignment.run(
          id,
          rng.pick(buyer.drivers),
          buyer.id,
          state === 'delivered' ? 'completed' : state === 'cancelled' ? 'cancelled' : 'active',
          done ? 'paid' : 'pending',
          iso(claimedAt + 5 * MINUTE),
        );
      }
      const list = boughtBy.get(buyer.id) ?? [];
      list.push({ id, fee, at: claimedAt });
      boughtBy.set(buyer.id, list);
    }

    // Wallets: one access per bought package; the rest of the movements are top-ups made early enough to pay.
    const accesses = [...boughtBy.values()].reduce((n, list) => n + list.length, 0);
    const topups = Math.max(0, size.transactions - accesses);
    const topupsOf = new Map<number, number>();
    for (let i = 0; i < topups; i += 1) {
      const c = rng.pick(buyers);
      topupsOf.set(c.id, (topupsOf.get(c.id) ?? 0) + 1);
    }
    for (const c of buyers) {
      const bought = (boughtBy.get(c.id) ?? []).sort((a, b) => a.at - b.at);
      const needed = bought.reduce((sum, b) => sum + b.fee, 0);
      const count = Math.max(1, topupsOf.get(c.id) ?? 0);
      const each = Math.max(1000, Math.ceil(needed / count / 500) * 500 + 500);
      for (let t = 0; t < count; t += 1) {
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
      const at = now - rng.int(1, 30 * 24 * 60) * MINUTE;
      const from = rng.pick(ABIDJAN).name;
      const to = rng.pick(ABIDJAN).name;
      insertNotification.run(
        c.id,
        'package_published',
        'Nouveau colis disponible',
        `${from} → ${to} · accès ${rng.pick([200, 300, 500, 750, 1000])} FCFA`,
        null,
        rng.next() < 0.8 ? iso(at + MINUTE) : null,
        iso(at),
      );
    }

    // Sessions: one for the benchmarked owner, the others spread over every account.
    const first = companies[0] as (typeof companies)[number];
    const token = issueToken(ctx, first.owner);
    for (let i = 1; i < size.sessions; i += 1) issueToken(ctx, rng.pick(users));

    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return {
      companyId: first.id,
      token,
      counts: Object.fromEntries(
        [
          'companies',
          'users',
          'drivers',
          'packages',
          'assignments',
          'transactions',
          'notifications',
          'auth_tokens',
        ].map((t) => [t, count(t)]),
      ),
    };
  })();
}
