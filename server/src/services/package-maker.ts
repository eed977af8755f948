/*
 * Builds plausible package rows and inserts them through the database layer. An Rng passed in by
 * the caller supplies the people, places, prices and dates, and its state moves on with each draw,
 * so the order of draws decides what a seed produces. Dates are offsets from the context clock,
 * and tracking codes come from the crypto module, so neither is fixed by the seed alone.
 */
import crypto from 'node:crypto';
import type { AppContext } from '../context';
import { insertPackageRow, isTrackingCodeTaken } from '../db/packages';
import { iso } from '../lib/clock';
import { ABIDJAN, DESCRIPTIONS, FIRST_NAMES, LAST_NAMES, STREETS, type Place } from './places';

/** A small seeded random source (mulberry32), so seeds are the same on every machine. */
export class Rng {
  private state: number;
  constructor(seed: number) {
    // Coerces the seed to an unsigned 32-bit integer, so -1 becomes 4294967295.
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // Math.imul keeps the exact low 32 bits; a plain product could exceed 2^53 and lose them,
    // changing the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned shift, then division by 2^32, gives a value from 0 up to but not including 1; int
    // and pick rely on 1 being excluded.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * Both bounds are included: int(0, 9) can return 0 and 9.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * Takes one draw; the list must not be empty, as the cast would hide an undefined.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }
}

export function personName(rng: Rng): string {
  return `${rng.pick(FIRST_NAMES)} ${rng.pick(LAST_NAMES)}`;
}

/**
 * Fills the prefix up to ten digits, so '05' gets eight random ones after it.
 */
export function ciPhone(rng: Rng, prefix = '07'): string {
  let digits = prefix;
  while (digits.length < 10) digits += String(rng.int(0, 9));
  return `+225${digits}`;
}

/**
 * Great-circle distance in kilometres; 12742 is twice the Earth's mean radius of 6371 km.
 */
function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/**
 * Times are epoch milliseconds. A status does not fill in its matching dates: a claimed package
 * needs companyId and claimedAt passed as well.
 */
export interface PackageOverrides {
  status?: string;
  pickup?: Place;
  delivery?: Place;
  size?: string;
  companyId?: number | null;
  createdAt?: number;
  expiresAt?: number | null;
  claimedAt?: number | null;
  assignBefore?: number | null;
  deliveredAt?: number | null;
  accessFee?: number;
}

// Letters and digits that cannot be misread (no I, L, O, 0, 1): the code is read out over the phone.
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;
const CODE_ATTEMPTS = 5;

/** "ZRV-" and eight random characters: 31^8 codes, so a city's packages almost never meet a used one. */
export function newTrackingCode(): string {
  let code = 'ZRV-';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[crypto.randomInt(0, CODE_ALPHABET.length)];
  return code;
}

/**
 * Inserts one package with plausible values and returns its id. A tracking code that is already taken is
 * drawn again (`nextCode` gives the candidates).
 */
export function insertPackage(
  ctx: AppContext,
  rng: Rng,
  o: PackageOverrides = {},
  nextCode: () => string = newTrackingCode,
): number {
  const now = ctx.clock.now();
  const pickup = o.pickup ?? rng.pick(ABIDJAN);
  const delivery = o.delivery ?? rng.pick(ABIDJAN);
  // Shifts a coordinate by at most 0.01 degree, roughly 1.1 km of latitude, so packages of one
  // commune do not pile up on its centre.
  const jitter = () => (rng.next() - 0.5) * 0.02;
  const p = { lat: pickup.lat + jitter(), lng: pickup.lng + jitter() };
  const d = { lat: delivery.lat + jitter(), lng: delivery.lng + jitter() };
  // Stretches the straight line by 1.3, with a floor of 1.2 km and one decimal: 4 km gives 5.2,
  // 0.5 km gives 1.2.
  const distance = Math.round(Math.max(1.2, haversineKm(p, d) * 1.3) * 10) / 10;
  const size = o.size ?? rng.pick(['small', 'small', 'medium', 'medium', 'large', 'xlarge']);
  const perKm = rng.next() < 0.3;
  const base = { small: 1000, medium: 1500, large: 2500, xlarge: 5000 }[size] ?? 1500;
  // Rounded to a multiple of 50: a small package over 5.2 km at the per-km rate is 1000 + 780 =
  // 1780, stored as 1800.
  const price = Math.round((perKm ? base + distance * 150 : base + rng.int(0, 6) * 250) / 50) * 50;
  const accessFee = o.accessFee ?? rng.pick([200, 300, 500, 500, 750, 1000]);
  const createdAt = o.createdAt ?? now - rng.int(5, 60 * 20) * 60 * 1000;
  // Only an omitted value is drawn, 20 minutes to 30 hours ahead; an explicit null is kept and
  // stored as no expiry.
  const expiresAt = o.expiresAt === undefined ? now + rng.int(20, 60 * 30) * 60 * 1000 : o.expiresAt;
  const weight = { small: 0.5, medium: 2, large: 6, xlarge: 20 }[size] ?? 1;
  // Properties are evaluated top to bottom, so moving one that draws from rng changes the data a
  // seed gives.
  const values = {
    description: rng.pick(DESCRIPTIONS),
    weight: Math.round(weight * (0.5 + rng.next()) * 10) / 10,
    size,
    is_fragile: rng.next() < 0.25 ? 1 : 0,
    status: o.status ?? 'published',
    pickup_commune: pickup.name,
    pickup_quartier: rng.pick(pickup.quartiers),
    pickup_address: `${rng.pick(STREETS)}, lot ${rng.int(1, 400)}`,
    pickup_latitude: p.lat,
    pickup_longitude: p.lng,
    pickup_instructions: rng.next() < 0.5 ? 'Appeler en arrivant devant le portail.' : null,
    delivery_commune: delivery.name,
    delivery_quartier: rng.pick(delivery.quartiers),
    delivery_address: `${rng.pick(STREETS)}, villa ${rng.int(1, 200)}`,
    delivery_latitude: d.lat,
    delivery_longitude: d.lng,
    delivery_instructions: rng.next() < 0.5 ? 'Remettre en main propre.' : null,
    recipient_name: personName(rng),
    recipient_phone: ciPhone(rng, '05'),
    depositor_name: personName(rng),
    depositor_phone: ciPhone(rng, '01'),
    pricing_type: perKm ? 'per_km' : 'fixed',
    price,
    distance_km: distance,
    access_fee: accessFee,
    company_id: o.companyId ?? null,
    claimed_at: o.claimedAt == null ? null : iso(o.claimedAt),
    assign_before: o.assignBefore == null ? null : iso(o.assignBefore),
    expires_at: expiresAt === null ? null : iso(expiresAt),
    delivered_at: o.deliveredAt == null ? null : iso(o.deliveredAt),
    created_at: iso(createdAt),
  };
  // Only the code changes between tries; values are reused, so a collision takes no further draws
  // from rng.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return insertPackageRow(ctx.db, nextCode(), values);
    } catch (error) {
      // Other errors are rethrown at once, and a fifth taken code in a row is rethrown too.
      if (attempt >= CODE_ATTEMPTS || !isTrackingCodeTaken(error)) throw error;
    }
  }
}
