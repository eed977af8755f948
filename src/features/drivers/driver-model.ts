import {
  asObject,
  isJsonObject,
  readObjectOrNull,
  readText,
  readTextOrNull,
  requireObject,
} from '@/core/utils/json-reader';
import { parseDate, parseDouble, parseId, parseInt } from '@/core/utils/parsing';
import { PackageModel } from '@/features/packages/package-model';
import { RatingSummary } from '@/features/account/rating-summary';

/** The driver status words; any other word is kept and shown as it is, and counts as offline. */
export const DriverStatus = {
  available: 'available',
  busy: 'busy',
  offline: 'offline',
} as const;

export type DriverStatusWord = (typeof DriverStatus)[keyof typeof DriverStatus];

export type DriverUserInfoFields = DriverUserInfo;

/** The person behind a driver account. */
export class DriverUserInfo {
  readonly fullName!: string;
  readonly phone!: string;
  /** A server path or an address; screens resolve it with `ApiConstants.resolveStorageUrl`. */
  readonly avatar!: string | null;

  constructor(fields: DriverUserInfoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DriverUserInfo {
    const o = asObject(json, 'user');
    return new DriverUserInfo({
      fullName: readText(o, 'full_name', ''),
      phone: readText(o, 'phone', ''),
      avatar: readTextOrNull(o, 'avatar'),
    });
  }
}

export type LocationModelFields = LocationModel;

/** The last position the driver's app reported. */
export class LocationModel {
  readonly latitude!: number;
  readonly longitude!: number;

  constructor(fields: LocationModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LocationModel {
    const o = asObject(json, 'current_location');
    return new LocationModel({ latitude: parseDouble(o.latitude), longitude: parseDouble(o.longitude) });
  }
}

export type DriverModelFields = Omit<DriverModel, 'isAvailable' | 'isOffline' | 'vehicleLabel'>;

export class DriverModel {
  readonly id!: number;
  readonly user!: DriverUserInfo;
  readonly status!: string;
  /** As the server writes it; the app itself sends lower-case words such as "moto". */
  readonly vehicleType!: string | null;
  readonly licenseNumber!: string | null;
  readonly currentLocation!: LocationModel | null;
  /** Packages the driver has in hand. */
  readonly activeAssignmentsCount!: number;
  readonly deliveredCount!: number;
  readonly rating!: RatingSummary | null;
  /** When the driver's app last reported. */
  readonly lastSeenAt!: Date | null;

  constructor(fields: DriverModelFields) {
    Object.assign(this, fields);
  }

  get isAvailable(): boolean {
    return this.status === DriverStatus.available;
  }

  get isOffline(): boolean {
    return this.status !== DriverStatus.available && this.status !== DriverStatus.busy;
  }

  /** "moto" gives "Moto". */
  get vehicleLabel(): string | null {
    const trimmed = this.vehicleType?.trim() ?? '';
    if (trimmed === '') return null;
    const [first = '', ...rest] = Array.from(trimmed);
    return first.toUpperCase() + rest.join('');
  }

  static fromJson(json: unknown): DriverModel {
    const o = asObject(json, 'driver');
    // Not kept, but a wrong kind means the reply is not what we think it is.
    readTextOrNull(o, 'created_at');
    return new DriverModel({
      id: parseId(o.id),
      user: DriverUserInfo.fromJson(requireObject(o, 'user')),
      status: readText(o, 'status', DriverStatus.offline),
      vehicleType: readTextOrNull(o, 'vehicle_type'),
      licenseNumber: readTextOrNull(o, 'license_number'),
      currentLocation: readObjectOrNull(o, 'current_location', (location) => LocationModel.fromJson(location)),
      activeAssignmentsCount: parseInt(o.active_assignments_count),
      deliveredCount: parseInt(o.delivered_count),
      rating: RatingSummary.tryParse(o.rating),
      lastSeenAt: parseDate(o.last_seen_at),
    });
  }
}

export type DriverDetailFields = DriverDetail;

/** One driver with the packages in hand and the latest deliveries. */
export class DriverDetail {
  readonly driver!: DriverModel;
  readonly activePackages!: readonly PackageModel[];
  readonly recentDeliveries!: readonly PackageModel[];

  constructor(fields: DriverDetailFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DriverDetail {
    const o = asObject(json, 'reply');
    return new DriverDetail({
      driver: DriverModel.fromJson(requireObject(o, 'driver')),
      activePackages: DriverDetail.packages(o.active_packages),
      recentDeliveries: DriverDetail.packages(o.recent_deliveries),
    });
  }

  private static packages(value: unknown): readonly PackageModel[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((json) => PackageModel.fromJson(json));
  }
}
