/*
 * Turns the JSON of a package reply into immutable-typed records and derives from them the texts
 * and flags that depend on status, route and size. Decoding starts at `PackageModel.fromJson` and
 * runs downwards: the package reads its assignment, which in turn reads its driver and its last
 * reported problem. Values that may come either nested or flat are looked up in the nested object
 * first. Identifying texts are read strictly and raise DecodeError on a wrong type, while a few
 * secondary ones, such as notes and instructions, fall back to null.
 */
import { decimalText } from '@/core/utils/decimal-text';
import {
  asObject,
  type JsonObject,
  readObjectIfPresent,
  readObjectOrNull,
  readText,
  readTextOrNull,
} from '@/core/utils/json-reader';
import { parseBool, parseDate, parseDouble, parseId, parseInt, parseNum } from '@/core/utils/parsing';

/** The package status words the app knows; the server may send others, which are shown as they are. */
export const PackageStatus = {
  published: 'published',
  claimed: 'claimed',
  assigned: 'assigned',
  collecting: 'collecting',
  collected: 'collected',
  delivering: 'delivering',
  delivered: 'delivered',
  cancelled: 'cancelled',
  expired: 'expired',
} as const;

/**
 * The union of the values above, so a word added to `PackageStatus` joins this type by itself.
 */
export type PackageStatusWord = (typeof PackageStatus)[keyof typeof PackageStatus];

/**
 * The statuses in which a driver has the job and has not finished it. Typed as plain strings
 * because `includes` is asked about raw server words that may lie outside the known set.
 */
const IN_PROGRESS_STATUSES: readonly string[] = [
  PackageStatus.assigned,
  PackageStatus.collecting,
  PackageStatus.collected,
  PackageStatus.delivering,
];

/**
 * A closed set of four sizes, each a single shared instance. Code may compare them with `===`,
 * which `vehicle` relies on.
 */
export class PackageSize {
  /**
   * The constants must stay above `values`: static fields are set from top to bottom, so a size
   * declared below the list would enter it as undefined.
   */
  static readonly small = new PackageSize('small', 'Petit', 'tient dans un sac');
  static readonly medium = new PackageSize('medium', 'Moyen', 'carton à chaussures');
  static readonly large = new PackageSize('large', 'Grand', 'gros carton, tient sur une moto');
  static readonly xlarge = new PackageSize('xlarge', 'Très grand', 'demande une voiture');

  /** Smallest first. */
  static readonly values: readonly PackageSize[] = [
    PackageSize.small,
    PackageSize.medium,
    PackageSize.large,
    PackageSize.xlarge,
  ];

  /**
   * Private, so that no second instance of a size can be made outside and break the identity
   * comparisons.
   */
  private constructor(
    readonly apiValue: string,
    readonly label: string,
    readonly hint: string,
  ) {}

  /**
   * Anything below the largest size fits on a motorbike; a new size would count as 'moto' unless
   * it is added here.
   */
  get vehicle(): 'moto' | 'voiture' {
    return this === PackageSize.xlarge ? 'voiture' : 'moto';
  }

  get description(): string {
    return `${this.label} : ${this.hint}`;
  }

  /**
   * Joins label and vehicle for a short tag, for example 'Moyen · moto'.
   */
  get tagLabel(): string {
    return `${this.label} · ${this.vehicle}`;
  }

  /**
   * Maps a server word to its shared constant, or to null when it is unknown or no string. An
   * unknown size therefore never fails the package: ' XLarge ' gives `xlarge`, 'huge' gives null.
   */
  static fromApi(value: unknown): PackageSize | null {
    if (typeof value !== 'string') return null;
    const word = value.trim().toLowerCase();
    return PackageSize.values.find((size) => size.apiValue === word) ?? null;
  }
}

/**
 * The constructor input without the computed getters. They have no setter, so `Object.assign`
 * would throw a TypeError if an object carrying them were passed in. A new getter on the class has
 * to be added to this list.
 */
export type DeliveryProblemFields = Omit<DeliveryProblem, 'isPickup' | 'title'>;

/** The last failed pickup or delivery that the driver reported. */
export class DeliveryProblem {
  /**
   * 'pickup' marks a failed collection; any other word is handled as a delivery.
   */
  readonly phase!: string;
  /** The machine reason; `label` is what the user reads. */
  readonly reason!: string | null;
  readonly label!: string;
  /**
   * Trimmed, and null rather than blank.
   */
  readonly note!: string | null;
  readonly at!: Date | null;

  constructor(fields: DeliveryProblemFields) {
    Object.assign(this, fields);
  }

  /**
   * The exact word decides, and both `title` and `PackageModel.problemToRedo` build on the answer.
   */
  get isPickup(): boolean {
    return this.phase === 'pickup';
  }

  get title(): string {
    return this.isPickup ? 'Collecte reportée' : 'Livraison reportée';
  }

  /**
   * Accepts a bare object: phase and label have defaults, so `{}` reads as a delivery report
   * labelled 'Problème signalé'. A value that is not an object throws.
   */
  static fromJson(json: unknown): DeliveryProblem {
    const o = asObject(json, 'last_problem');
    // Read by hand and not with `readTextOrNull`, because a note of the wrong type should become
    // null instead of failing the report.
    const note = o.note;
    const trimmedNote = typeof note === 'string' ? note.trim() : '';
    return new DeliveryProblem({
      phase: readText(o, 'phase', 'delivery'),
      reason: readTextOrNull(o, 'reason'),
      label: readText(o, 'label', 'Problème signalé'),
      note: trimmedNote === '' ? null : trimmedNote,
      at: parseDate(o.at),
    });
  }
}

/**
 * `name` and `phone` are computed from `user`, so they are not part of the input.
 */
export type DriverBasicFields = Omit<DriverBasic, 'name' | 'phone'>;

/** The driver as a package reply names it. */
export class DriverBasic {
  readonly id!: number;
  /** The driver's user object, kept as the server sent it. */
  readonly user!: JsonObject | null;
  readonly status!: string | null;
  readonly vehicleType!: string | null;

  constructor(fields: DriverBasicFields) {
    Object.assign(this, fields);
  }

  /**
   * Falls back to the id when there is no user or no full name, for example 'Livreur #42'. As
   * `user` is kept raw, a full name that is not text throws here, at the time of reading, and not
   * in `fromJson`.
   */
  get name(): string {
    const fullName = this.user === null ? null : readTextOrNull(this.user, 'full_name');
    return fullName ?? `Livreur #${this.id}`;
  }

  /**
   * Read from the raw user on each access, like `name`; null when the driver has no user object or
   * no phone.
   */
  get phone(): string | null {
    return this.user === null ? null : readTextOrNull(this.user, 'phone');
  }

  /**
   * Only checks that `user` is an object or absent. The identity callback stores it unchanged, and
   * its inner keys are looked at later by the getters.
   */
  static fromJson(json: unknown): DriverBasic {
    const o = asObject(json, 'driver');
    return new DriverBasic({
      id: parseId(o.id),
      user: readObjectOrNull(o, 'user', (user) => user),
      status: readTextOrNull(o, 'status'),
      vehicleType: readTextOrNull(o, 'vehicle_type'),
    });
  }
}

/**
 * The class has no computed getters, so nothing has to be left out.
 */
export type AssignmentModelFields = AssignmentModel;

/** The hand-over of a bought package to a driver. */
export class AssignmentModel {
  readonly id!: number;
  readonly status!: string | null;
  readonly driverId!: number;
  /** "cash": the recipient pays the driver in cash; any other value means Mobile Money. */
  readonly deliveryPaymentMethod!: string | null;
  readonly deliveryPaymentStatus!: string | null;
  /**
   * Null when the reply does not include the driver, even though `driverId` may be set.
   */
  readonly driver!: DriverBasic | null;
  readonly lastProblem!: DeliveryProblem | null;
  /** When the package was handed to this driver. */
  readonly createdAt!: Date | null;

  constructor(fields: AssignmentModelFields) {
    Object.assign(this, fields);
  }

  /**
   * Strict about `driver`, where a wrong shape throws, but tolerant about `last_problem`, where a
   * value that is no object gives null.
   */
  static fromJson(json: unknown): AssignmentModel {
    const o = asObject(json, 'assignment');
    return new AssignmentModel({
      id: parseId(o.id),
      status: readTextOrNull(o, 'status'),
      driverId: parseId(o.driver_id),
      deliveryPaymentMethod: readTextOrNull(o, 'delivery_payment_method'),
      deliveryPaymentStatus: readTextOrNull(o, 'delivery_payment_status'),
      driver: readObjectOrNull(o, 'driver', (driver) => DriverBasic.fromJson(driver)),
      // A report in a shape we cannot read must not hide the package itself.
      lastProblem: readObjectIfPresent(o, 'last_problem', (problem) => DeliveryProblem.fromJson(problem)),
      createdAt: parseDate(o.created_at),
    });
  }
}

/**
 * Leaves out the getters, which have no setter for `Object.assign` to use. A getter added to the
 * class must be named here too.
 */
export type PackageModelFields = Omit<
  PackageModel,
  'needsDriver' | 'isInProgress' | 'routeLabel' | 'routeDetail' | 'problemToRedo'
>;

/**
 * One package with everything a reply says about it. Fields hold what was decoded, and the getters
 * compute from them on each access, so nothing derived can go out of step.
 */
export class PackageModel {
  readonly id!: number;
  /**
   * Empty, never null, when the reply has no code.
   */
  readonly trackingCode!: string;
  readonly description!: string | null;
  /** Kilograms. */
  readonly weight!: number | null;
  /**
   * Null also when the server sends a size word the app does not know.
   */
  readonly size!: PackageSize | null;
  readonly isFragile!: boolean;
  readonly photo!: string | null;
  /**
   * The raw server word, neither trimmed nor changed in case; it may be one that `PackageStatus`
   * does not list.
   */
  readonly status!: string | null;
  readonly pickupCommune!: string | null;
  readonly pickupQuartier!: string | null;
  readonly pickupAddress!: string | null;
  /**
   * Filled only from the nested `pickup` object; null when it gives no latitude.
   */
  readonly pickupLatitude!: number | null;
  readonly pickupLongitude!: number | null;
  readonly deliveryCommune!: string | null;
  readonly deliveryQuartier!: string | null;
  readonly deliveryAddress!: string | null;
  readonly deliveryLatitude!: number | null;
  readonly deliveryLongitude!: number | null;
  readonly recipientName!: string | null;
  readonly recipientPhone!: string | null;
  /** "fixed" or "per_km". */
  readonly pricingType!: string | null;
  /** What the delivery run itself pays, in FCFA. */
  readonly price!: number | null;
  readonly distanceKm!: number | null;
  readonly currency!: string | null;
  /** What the company pays from its wallet to buy access to the package, in FCFA. */
  readonly accessFee!: number | null;
  readonly assignment!: AssignmentModel | null;
  /** When the sender deposited the package, as the server wrote it. */
  readonly createdAt!: string | null;
  /** When an unsold package leaves the marketplace. */
  readonly expiresAt!: Date | null;
  /** When a bought package without a driver goes back to the marketplace. */
  readonly assignBefore!: Date | null;
  /** When the company bought access to it. */
  readonly claimedAt!: Date | null;
  /** When the recipient received it. */
  readonly deliveredAt!: Date | null;
  readonly pickupInstructions!: string | null;
  readonly deliveryInstructions!: string | null;
  readonly depositorName!: string | null;
  readonly depositorPhone!: string | null;

  constructor(fields: PackageModelFields) {
    Object.assign(this, fields);
  }

  /**
   * Bought but not yet handed to a driver. The match is exact, so 'Claimed' does not count.
   */
  get needsDriver(): boolean {
    return this.status === PackageStatus.claimed;
  }

  get isInProgress(): boolean {
    return this.status !== null && IN_PROGRESS_STATUSES.includes(this.status);
  }

  /**
   * Always gives both ends: a missing commune is replaced by its placeholder, as in 'Départ →
   * Bingerville'.
   */
  get routeLabel(): string {
    return `${this.pickupCommune ?? 'Départ'} → ${this.deliveryCommune ?? 'Arrivée'}`;
  }

  /**
   * Joins only the pieces that exist, so a missing one leaves no separator behind. With ' Riviera
   * ', 'Niangon' and 8 km it gives 'Riviera · Niangon · 8,0 km'; with nothing known it gives an
   * empty string.
   */
  get routeDetail(): string {
    const pieces: string[] = [];
    const pickupQuartier = PackageModel.text(this.pickupQuartier);
    if (pickupQuartier !== null) pieces.push(pickupQuartier);
    const deliveryQuartier = PackageModel.text(this.deliveryQuartier);
    if (deliveryQuartier !== null) pieces.push(deliveryQuartier);
    // Tested against null and not for truthiness, so a distance of 0 is still shown.
    if (this.distanceKm !== null) pieces.push(`${decimalText(this.distanceKm, 1)} km`);
    return pieces.join(' · ');
  }

  /** The reported problem the company still has to act on. */
  get problemToRedo(): DeliveryProblem | null {
    const problem = this.assignment?.lastProblem ?? null;
    if (problem === null) return null;
    // A failed pickup matters while the package waits for a new pickup; a failed delivery while the driver
    // still holds it. Once the package has moved on, the old report is history.
    if (problem.isPickup) return this.status === PackageStatus.assigned ? problem : null;
    return this.status === PackageStatus.collected ? problem : null;
  }

  /**
   * Decodes a whole package, throwing DecodeError if the root, a nested object or a strict text
   * has the wrong type. The number helpers, `parseInt` included, are the imported ones and not the
   * globals, which is why odd input such as a price of 'gratuit' gives 0 and not NaN.
   */
  static fromJson(json: unknown): PackageModel {
    const o = asObject(json, 'package');
    const pickup = readObjectOrNull(o, 'pickup', (value) => value);
    const delivery = readObjectOrNull(o, 'delivery', (value) => value);
    const recipient = readObjectOrNull(o, 'recipient', (value) => value);
    const pricing = readObjectOrNull(o, 'pricing', (value) => value);
    const depositor = readObjectOrNull(o, 'depositor', (value) => value);

    // Tries the nested key first and the flat one when the nested value is null or its object is
    // missing. A nested value of the wrong type throws and does not fall through.
    const text = (nested: JsonObject | null, key: string, flatKey: string): string | null =>
      (nested === null ? null : readTextOrNull(nested, key)) ?? readTextOrNull(o, flatKey);
    // Looks in the nested place only. The check for presence keeps a missing coordinate null, so
    // it cannot be mistaken for a position at 0.
    const coordinate = (place: JsonObject | null, key: string): number | null =>
      PackageModel.present(place?.[key]) ? parseDouble(place?.[key]) : null;
    // Returns the raw value so that price and distance can each use their own parser. Only null
    // and undefined give way to the flat key: a nested price of 0 is kept even if the flat price
    // is 2500.
    const pricingValue = (key: string): unknown => {
      const nested = pricing?.[key];
      return PackageModel.present(nested) ? nested : o[key];
    };
    const price = pricingValue('price');
    const distanceKm = pricingValue('distance_km');

    return new PackageModel({
      id: parseId(o.id),
      trackingCode: readText(o, 'tracking_code', ''),
      description: readTextOrNull(o, 'description'),
      weight: PackageModel.present(o.weight) ? parseDouble(o.weight) : null,
      size: PackageSize.fromApi(o.size),
      isFragile: parseBool(o.is_fragile),
      photo: readTextOrNull(o, 'photo'),
      status: readTextOrNull(o, 'status'),
      pickupCommune: text(pickup, 'commune', 'pickup_commune'),
      pickupQuartier: text(pickup, 'quartier', 'pickup_quartier'),
      pickupAddress: text(pickup, 'address', 'pickup_address'),
      pickupLatitude: coordinate(pickup, 'latitude'),
      pickupLongitude: coordinate(pickup, 'longitude'),
      deliveryCommune: text(delivery, 'commune', 'delivery_commune'),
      deliveryQuartier: text(delivery, 'quartier', 'delivery_quartier'),
      deliveryAddress: text(delivery, 'address', 'delivery_address'),
      deliveryLatitude: coordinate(delivery, 'latitude'),
      deliveryLongitude: coordinate(delivery, 'longitude'),
      recipientName: text(recipient, 'name', 'recipient_name'),
      recipientPhone: text(recipient, 'phone', 'recipient_phone'),
      pricingType: text(pricing, 'type', 'pricing_type'),
      price: PackageModel.present(price) ? parseNum(price) : null,
      distanceKm: PackageModel.present(distanceKm) ? parseDouble(distanceKm) : null,
      currency: text(pricing, 'currency', 'currency'),
      accessFee: PackageModel.present(o.access_fee) ? parseInt(o.access_fee) : null,
      assignment: readObjectOrNull(o, 'assignment', (assignment) => AssignmentModel.fromJson(assignment)),
      createdAt: readTextOrNull(o, 'created_at'),
      expiresAt: parseDate(o.expires_at),
      assignBefore: parseDate(o.assign_before),
      claimedAt: parseDate(o.claimed_at),
      deliveredAt: parseDate(o.delivered_at),
      pickupInstructions: PackageModel.text(pickup?.instructions),
      deliveryInstructions: PackageModel.text(delivery?.instructions),
      depositorName: PackageModel.text(depositor?.full_name),
      depositorPhone: PackageModel.text(depositor?.phone),
    });
  }

  /** A non-blank text, trimmed; anything else is none. */
  private static text(value: unknown): string | null {
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    return trimmed === '' ? null : trimmed;
  }

  /**
   * Tells "not sent" from "sent but falsy": 0, false and an empty string all count as present.
   */
  private static present(value: unknown): boolean {
    return value !== undefined && value !== null;
  }
}
