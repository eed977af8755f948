/*
 * Fills a database with the zones and, when the settings ask for it, a demo world: one verified
 * company with drivers, packages, wallet history and notifications, plus a pending and a suspended
 * company. seedIfEmpty hashes the passwords first, then does the writing in one transaction. Zones
 * must exist before the companies, which look theirs up by name. Within the demo, rows are written
 * so that each id is known before something refers to it: owner, company, drivers, packages,
 * assignments, notifications. Dates are offsets from a single reading of the clock, so the data
 * looks recent whenever it is seeded.
 */
import type { AppContext } from '../context';
import { iso } from '../lib/clock';
import { recordMovement } from '../services/wallet';
import { routeOf } from '../lib/format';
import { insertAssignmentRow } from '../db/assignments';
import { insertCompanyRow } from '../db/companies';
import { insertDriverRow } from '../db/drivers';
import { insertNotification } from '../db/notifications';
import { packageById } from '../db/packages';
import type { CompanyRow, PackageRow } from '../db/rows';
import { countUsers, insertUser as insertUserRow } from '../db/users';
import { countZones, insertZone, zoneIdsByName } from '../db/zones';
import { insertPackage, Rng } from '../services/package-maker';
import { PLACES } from '../services/places';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Phones of the demo accounts that are fixed in code. The verified company's administrator is not
 * among them, as that number comes from the demoPhone setting.
 */
export const SEED_ACCOUNTS = {
  pendingPhone: '+2250700000002',
  suspendedPhone: '+2250700000003',
  driverPhone: '+2250700000010',
};

/**
 * A misspelt name stops the seeding here, rather than failing later on a missing latitude.
 */
function place(name: string) {
  const p = PLACES.find((x) => x.name === name);
  if (!p) throw new Error(`unknown place ${name}`);
  return p;
}

/**
 * The zones must be seeded first. The cast hides a missing name, which would give undefined
 * instead of an id.
 */
function zoneId(ctx: AppContext, name: string): number {
  return zoneIdsByName(ctx.db).get(name) as number;
}

/**
 * Inserts one zone per place without looking for existing ones, so a caller has to check that the
 * table is empty, as seedIfEmpty does. Zone names equal place names, which lets zoneId find them.
 */
export function seedZones(ctx: AppContext): void {
  for (const p of PLACES) insertZone(ctx.db, { name: p.name, city: p.city, latitude: p.lat, longitude: p.lng });
}

/**
 * The phone counts as verified from the moment the account is created, so signIn opens a session
 * for these accounts instead of sending them a code.
 */
function insertUser(
  ctx: AppContext,
  u: {
    name: string;
    phone: string;
    role: 'company_admin' | 'driver';
    passwordHash: string;
    at: number;
    email?: string;
  },
): number {
  return insertUserRow(ctx.db, {
    fullName: u.name,
    phone: u.phone,
    email: u.email ?? null,
    role: u.role,
    passwordHash: u.passwordHash,
    phoneVerifiedAt: iso(u.at),
    createdAt: iso(u.at),
  });
}

/**
 * Derives the rating and the verification date from the status. A verified company gets 106 points
 * over 23 ratings, about 4.6 on average; others start at zero. Verification falls one day after
 * creation, so a company made 30 days ago was verified 29 days ago. A suspended company keeps such
 * a date, since only a pending one has none.
 */
function insertCompany(
  ctx: AppContext,
  c: {
    owner: number;
    name: string;
    phone: string;
    zone: string;
    status: CompanyRow['status'];
    at: number;
    email?: string;
    address?: string;
  },
): number {
  return insertCompanyRow(ctx.db, {
    owner_user_id: c.owner,
    name: c.name,
    phone: c.phone,
    email: c.email ?? null,
    address: c.address ?? null,
    status: c.status,
    zone_id: zoneId(ctx, c.zone),
    rating_sum: c.status === 'verified' ? 106 : 0,
    rating_count: c.status === 'verified' ? 23 : 0,
    created_at: iso(c.at),
    verified_at: c.status === 'pending' ? null : iso(c.at + DAY),
  });
}

/** The demo accounts: the three companies' administrators and the five drivers. */
const DEMO_ACCOUNTS = 8;

/**
 * Seeds zones, and the demo data when the database has no user yet and the settings ask for it (always in
 * development; production only with ZARVO_DEMO_SEED=1, since everybody knows the demo password). Every demo
 * account shares the demo password but each has its own salt, so no two hashes are alike.
 */
export async function seedIfEmpty(ctx: AppContext): Promise<void> {
  // Asked twice: before hashing, to spare the work when users exist, and again inside the
  // transaction, because an account may have been registered while the hashes were awaited.
  const noUser = () => countUsers(ctx.db) === 0;
  const wanted = ctx.settings.demoSeed && noUser();
  // Hashing is asynchronous and the transaction callback is not, so all the hashes are prepared
  // beforehand.
  const hashes = wanted
    ? await Promise.all(Array.from({ length: DEMO_ACCOUNTS }, () => ctx.passwords.hash(ctx.settings.demoPassword)))
    : null;
  // Zones and demo data are committed together: an error thrown anywhere in the callback undoes
  // both, and the next start finds the database still empty.
  ctx.db.transaction(() => {
    if (countZones(ctx.db) === 0) seedZones(ctx);
    if (hashes !== null && noUser()) {
      // Hands out each hash once. Adding a demo account without raising DEMO_ACCOUNTS makes the
      // pop come back undefined, and the throw cancels the whole seed.
      const next = () => {
        const hash = hashes.pop();
        if (hash === undefined) throw new Error('more demo accounts than demo hashes');
        return hash;
      };
      seedDemo(ctx, next);
    }
  })();
}

function seedDemo(ctx: AppContext, demoHash: () => string): void {
  const now = ctx.clock.now();
  // One generator with a fixed seed serves the driver positions, the packages and the payment
  // methods. Adding or moving a draw shifts the ones that follow it.
  const rng = new Rng(20240601);
  const s = ctx.settings;

  const admin = insertUser(ctx, {
    name: 'Aminata Koné',
    phone: s.demoPhone,
    role: 'company_admin',
    passwordHash: demoHash(),
    at: now - 30 * DAY,
    email: 'aminata@express-cocody.ci',
  });
  const company = insertCompany(ctx, {
    owner: admin,
    name: 'Express Cocody Livraisons',
    phone: '+2252722440011',
    zone: 'Cocody',
    status: 'verified',
    at: now - 30 * DAY,
    email: 'contact@express-cocody.ci',
    address: 'Riviera 2, Boulevard Latrille, Cocody',
  });

  // The order matters: the purchases below name a driver by its index here. The two busy drivers,
  // 2 and 3, are the ones given active assignments; 0 and 1 have completed ones only, and 4 has
  // none.
  const drivers = [
    {
      name: 'Koffi Yao',
      phone: SEED_ACCOUNTS.driverPhone,
      vehicle: 'moto',
      status: 'available',
      at: 'Cocody',
      seen: 2 * 60_000,
      rating: [47, 10],
    },
    {
      name: 'Awa Traoré',
      phone: '+2250700000011',
      vehicle: 'moto',
      status: 'available',
      at: 'Plateau',
      seen: 5 * 60_000,
      rating: [22, 5],
    },
    {
      name: 'Moussa Bamba',
      phone: '+2250700000012',
      vehicle: 'voiture',
      status: 'busy',
      at: 'Marcory',
      seen: 60_000,
      rating: [0, 0],
    },
    {
      name: 'Serge Kouassi',
      phone: '+2250700000013',
      vehicle: 'tricycle',
      status: 'busy',
      at: 'Yopougon',
      seen: 10 * 60_000,
      rating: [13, 3],
    },
    {
      name: 'Fatou Diabaté',
      phone: '+2250700000014',
      vehicle: 'moto',
      status: 'offline',
      at: 'Abobo',
      seen: 26 * HOUR,
      rating: [9, 2],
    },
  ].map((d, i) => {
    // Accounts are spaced a day apart, from 25 days ago for the first driver to 21 for the fifth,
    // all later than the company's verification 29 days ago.
    const user = insertUser(ctx, {
      name: d.name,
      phone: d.phone,
      role: 'driver',
      passwordHash: demoHash(),
      at: now - (25 - i) * DAY,
    });
    const p = place(d.at);
    // Returns the driver record's id, not the user's, since assignments refer to the former. The
    // position is the place shifted by at most 0.005 degrees each way. Only the car driver has a
    // licence number: at index 2 it is 1000 + 2 * 37, giving CI-AB-1074.
    return insertDriverRow(ctx.db, {
      user_id: user,
      company_id: company,
      status: d.status,
      vehicle_type: d.vehicle,
      license_number: d.vehicle === 'voiture' ? `CI-AB-${1000 + i * 37}` : null,
      latitude: p.lat + (rng.next() - 0.5) * 0.01,
      longitude: p.lng + (rng.next() - 0.5) * 0.01,
      last_seen_at: iso(now - d.seen),
      rating_sum: d.rating[0] as number,
      rating_count: d.rating[1] as number,
      created_at: iso(now - (25 - i) * DAY),
    });
  });

  // The marketplace: about 40 published packages, some from the demo zone, some expiring soon.
  for (let i = 0; i < 40; i += 1) {
    // The remainders spread the special cases over the 40 packages: 10 start in Cocody, 5 are
    // extra large and 6 expire within 10 to 50 minutes. They can overlap, as on package 0, which
    // is all three. An undefined field leaves the choice to insertPackage.
    insertPackage(ctx, rng, {
      pickup: i % 4 === 0 ? place('Cocody') : undefined,
      size: i % 9 === 0 ? 'xlarge' : undefined,
      expiresAt: i % 7 === 0 ? now + rng.int(10, 50) * 60_000 : undefined,
    });
  }
  // Two that expired unsold (not shown on the marketplace).
  insertPackage(ctx, rng, { expiresAt: now - HOUR });
  insertPackage(ctx, rng, { expiresAt: now - 3 * HOUR });

  // Wallet history and bought packages, in time order so every debit finds the money.
  const money = (at: number, m: Parameters<typeof recordMovement>[2]) =>
    recordMovement(ctx, company, { ...m, createdAt: iso(at) });
  // Dated a day before the oldest purchase below, and written before any debit, so there is money
  // to pay the access fees from.
  money(now - 6 * DAY, {
    type: 'wallet_topup',
    amount: 20000,
    direction: 'credit',
    status: 'completed',
    isTestMode: true,
    reason: 'Recharge de test',
  });
  money(now - 4 * DAY - 3 * HOUR, {
    type: 'wallet_topup',
    amount: 15000,
    direction: 'credit',
    status: 'completed',
    operator: 'Orange Money',
    reason: 'Recharge Mobile Money (CinetPay)',
  });
  money(now - 3 * DAY, {
    type: 'wallet_topup',
    amount: 10000,
    direction: 'credit',
    status: 'failed',
    operator: 'MTN MoMo',
    reason: 'Recharge Mobile Money (CinetPay)',
  });
  money(now - 2 * DAY, {
    type: 'wallet_adjustment',
    amount: 2000,
    direction: 'credit',
    status: 'completed',
    reason: 'Geste commercial : retard de paiement opérateur',
  });

  // The "Ago" fields count back from now and assignIn counts forward. A delivery must therefore
  // have the smaller number: claimed 5 days ago and delivered 5 days less 3 hours ago means three
  // hours after the claim. Rows without a driver are those still in the claimed state, and they
  // carry assignIn.
  const bought: {
    status: string;
    claimedAgo: number;
    driver?: number;
    problem?: 'pickup' | 'delivery';
    deliveredAgo?: number;
    assignIn?: number;
  }[] = [
    { status: 'delivered', claimedAgo: 5 * DAY, driver: 0, deliveredAgo: 5 * DAY - 3 * HOUR },
    { status: 'delivered', claimedAgo: 3 * DAY, driver: 1, deliveredAgo: 3 * DAY - 2 * HOUR },
    { status: 'delivered', claimedAgo: 6 * HOUR, driver: 3, deliveredAgo: 2 * HOUR },
    { status: 'delivering', claimedAgo: 3 * HOUR, driver: 3 },
    { status: 'collected', claimedAgo: 4 * HOUR, driver: 2, problem: 'delivery' },
    { status: 'collecting', claimedAgo: 2 * HOUR, driver: 3 },
    { status: 'assigned', claimedAgo: 90 * 60_000, driver: 2, problem: 'pickup' },
    { status: 'assigned', claimedAgo: 40 * 60_000, driver: 2 },
    { status: 'claimed', claimedAgo: 20 * 60_000, assignIn: 10 * 60_000 },
    { status: 'claimed', claimedAgo: 5 * 60_000, assignIn: 25 * 60_000 },
  ];
  // Set by the loop to the package whose delivery failed, then read by the notification about it,
  // so the notifications have to be built after the loop.
  let problemPackage = 0;
  for (const b of bought) {
    const claimedAt = now - b.claimedAgo;
    // Every date follows from the claim: published 40 minutes before it, expiring 4 hours after.
    // Packages still waiting for a driver take their deadline from now, so it lies ahead whatever
    // assignWindowMinutes says. The one claimed 20 minutes ago has 10 minutes left.
    const id = insertPackage(ctx, rng, {
      status: b.status,
      companyId: company,
      createdAt: claimedAt - 40 * 60_000,
      expiresAt: claimedAt + 4 * HOUR,
      claimedAt,
      assignBefore: b.assignIn !== undefined ? now + b.assignIn : claimedAt + s.assignWindowMinutes * 60_000,
      deliveredAt: b.deliveredAgo !== undefined ? now - b.deliveredAgo : null,
      pickup: b.problem === 'pickup' ? place('Cocody') : undefined,
    });
    // Read back because the fee and the tracking code are set when the package is made, and the
    // debit must charge exactly that fee.
    const p = packageById(ctx.db, id) as PackageRow;
    money(claimedAt, {
      type: 'package_access',
      amount: p.access_fee,
      direction: 'debit',
      status: 'completed',
      packageId: id,
      reason: `Accès au colis ${p.tracking_code} (${routeOf(p)})`,
    });
    // A claimed package has been paid for but has no driver yet, so it gets its debit and no
    // assignment.
    if (b.driver === undefined) continue;
    // The four values are the phase, the reason code, the label shown and a free note, in the
    // order of the problem columns below.
    const problem =
      b.problem === 'pickup'
        ? ['pickup', 'sender_absent', "L'expéditeur est absent", 'Portail fermé, personne ne répond.']
        : b.problem === 'delivery'
          ? ['delivery', 'recipient_unreachable', 'Destinataire injoignable', null]
          : [null, null, null, null];
    // The assignment starts 5 minutes after the claim. The latest claim with a driver is 40
    // minutes old, so its assignment is 35 minutes old and a problem reported 20 minutes ago still
    // comes after it.
    insertAssignmentRow(ctx.db, {
      package_id: id,
      driver_id: drivers[b.driver] as number,
      company_id: company,
      status: b.status === 'delivered' ? 'completed' : 'active',
      delivery_payment_method: rng.next() < 0.5 ? 'cash' : 'mobile_money',
      delivery_payment_status: b.status === 'delivered' ? 'paid' : 'pending',
      problem_phase: problem[0] ?? null,
      problem_reason: problem[1] ?? null,
      problem_label: problem[2] ?? null,
      problem_note: problem[3] ?? null,
      problem_at: problem[0] ? iso(now - 20 * 60_000) : null,
      created_at: iso(claimedAt + 5 * 60_000),
    });
    if (b.problem === 'delivery') problemPackage = id;
  }
  money(now - 30 * 60_000, {
    type: 'wallet_topup',
    amount: 5000,
    direction: 'credit',
    status: 'pending',
    reason: 'Recharge Mobile Money (CinetPay)',
  });

  // Each entry holds the type, title, body, package id, age and whether it was read. The delivery
  // problem is 20 minutes old, like problem_at on its assignment.
  const notes: [string, string, string, number | null, number, boolean][] = [
    [
      'company_verified',
      'Entreprise vérifiée',
      'Votre entreprise est validée : la place de marché vous est ouverte.',
      null,
      29 * DAY,
      true,
    ],
    ['package_published', 'Nouveau colis disponible', 'Cocody → Plateau · accès 500 FCFA', null, 2 * DAY, true],
    [
      'claim_released',
      'Colis remis en vente',
      "Un colis acheté n'a pas été assigné à temps : il est de nouveau sur la place de marché. L'accès payé n'est pas remboursé.",
      null,
      DAY,
      true,
    ],
    [
      'delivery_problem',
      'Livraison reportée',
      'Le livreur a signalé un problème : destinataire injoignable.',
      problemPackage,
      20 * 60_000,
      false,
    ],
    ['package_published', 'Nouveau colis disponible', 'Cocody → Yopougon · accès 750 FCFA', null, 10 * 60_000, false],
  ];
  // A read notification was opened one minute after it was created, so an entry marked read must
  // be older than a minute or its reading would lie in the future.
  for (const [type, title, body, pkg, ago, read] of notes)
    insertNotification(ctx.db, company, {
      type,
      title,
      body,
      packageId: pkg,
      readAt: read ? iso(now - ago + 60_000) : null,
      createdAt: iso(now - ago),
    });

  // This account and the suspended owner's take the seventh and eighth hashes, the last of those
  // prepared.
  const pendingOwner = insertUser(ctx, {
    name: 'Jean Kouadio',
    phone: SEED_ACCOUNTS.pendingPhone,
    role: 'company_admin',
    passwordHash: demoHash(),
    at: now - 2 * DAY,
  });
  insertCompany(ctx, {
    owner: pendingOwner,
    name: 'Rapide Yopougon',
    phone: '+2250500000020',
    zone: 'Yopougon',
    status: 'pending',
    at: now - 2 * DAY,
  });
  const suspendedOwner = insertUser(ctx, {
    name: 'Ibrahim Ouattara',
    phone: SEED_ACCOUNTS.suspendedPhone,
    role: 'company_admin',
    passwordHash: demoHash(),
    at: now - 60 * DAY,
  });
  // Created 60 days ago, so insertCompany dates its verification 59 days ago, but the status
  // leaves it without ratings.
  insertCompany(ctx, {
    owner: suspendedOwner,
    name: 'Flash Abobo Express',
    phone: '+2250500000030',
    zone: 'Abobo',
    status: 'suspended',
    at: now - 60 * DAY,
  });
}
