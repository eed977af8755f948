import { ApiConstants } from '@/core/constants/api-constants';
import {
  asObject,
  isJsonObject,
  readObjectIfPresent,
  readObjectOrNull,
  readText,
  readTextOrNull,
  requireText,
  type JsonObject,
} from '@/core/utils/json-reader';
import { parseId, parseNum } from '@/core/utils/parsing';

/**
 * A company's service zone. Two zones are the same zone when their ids match, whatever their name or city says
 * (a renamed zone is still the one the company chose). JavaScript's `===` compares objects by identity, so
 * compare zones with `equals` or `sameZone`, and key collections by `id`.
 */
export class ZoneInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly city: string,
  ) {}

  static fromJson(json: unknown): ZoneInfo {
    const o = asObject(json, 'zone');
    return new ZoneInfo(parseId(o.id), requireText(o, 'name'), requireText(o, 'city'));
  }

  /** The lenient reading used for zone lists: an entry without id or name is skipped, a missing city is "". */
  static tryParse(value: unknown): ZoneInfo | null {
    if (!isJsonObject(value)) return null;
    if (value.id === undefined || value.id === null || typeof value.name !== 'string') return null;
    return new ZoneInfo(parseId(value.id), value.name, typeof value.city === 'string' ? value.city : '');
  }

  equals(other: unknown): boolean {
    return other instanceof ZoneInfo && other.id === this.id;
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, city: this.city };
  }
}

/** Whether two optional zones are the same zone; two absent zones are the same. */
export function sameZone(a: ZoneInfo | null, b: ZoneInfo | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

export class CompanyInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly logo: string | null,
    readonly phone: string | null,
    readonly email: string | null,
    readonly address: string | null,
    readonly status: string,
    readonly walletBalance: number,
    readonly zone: ZoneInfo | null,
  ) {}

  static fromJson(json: unknown): CompanyInfo {
    const o = asObject(json, 'company');
    return new CompanyInfo(
      parseId(o.id),
      readText(o, 'name', ''),
      ApiConstants.resolveStorageUrl(readTextOrNull(o, 'logo')),
      readTextOrNull(o, 'phone'),
      readTextOrNull(o, 'email'),
      readTextOrNull(o, 'address'),
      readText(o, 'status', 'pending'),
      parseNum(o.wallet_balance),
      readObjectIfPresent(o, 'zone', (v) => ZoneInfo.fromJson(v)),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      logo: this.logo,
      phone: this.phone,
      email: this.email,
      address: this.address,
      status: this.status,
      wallet_balance: this.walletBalance,
      zone: this.zone?.toJson() ?? null,
    };
  }
}

/** The short company record attached to a driver account. */
export class CompanyBasic {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): CompanyBasic {
    const o = asObject(json, 'company');
    return new CompanyBasic(parseId(o.id), requireText(o, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export class DriverInfo {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly vehicleType: string | null,
    readonly licenseNumber: string | null,
    readonly company: CompanyBasic | null,
  ) {}

  static fromJson(json: unknown): DriverInfo {
    const o = asObject(json, 'driver');
    return new DriverInfo(
      parseId(o.id),
      readText(o, 'status', 'offline'),
      readTextOrNull(o, 'vehicle_type'),
      readTextOrNull(o, 'license_number'),
      readObjectIfPresent(o, 'company', (v) => CompanyBasic.fromJson(v)),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      status: this.status,
      vehicle_type: this.vehicleType,
      license_number: this.licenseNumber,
      company: this.company?.toJson() ?? null,
    };
  }
}

/** The signed-in user, as the server's `user` object describes it. */
export class UserModel {
  constructor(
    readonly id: number,
    readonly fullName: string,
    readonly phone: string,
    readonly email: string | null,
    readonly role: string,
    readonly avatar: string | null,
    readonly status: string,
    readonly mustChangePassword: boolean,
    readonly company: CompanyInfo | null,
    readonly driver: DriverInfo | null,
  ) {}

  static fromJson(json: unknown): UserModel {
    const o = asObject(json, 'user');
    return new UserModel(
      parseId(o.id),
      readText(o, 'full_name', ''),
      readText(o, 'phone', ''),
      readTextOrNull(o, 'email'),
      readText(o, 'role', ''),
      readTextOrNull(o, 'avatar'),
      readText(o, 'status', 'active'),
      // Only a real JSON true: a 1 or "true" from an older server must not force a password change.
      o.must_change_password === true,
      readObjectOrNull(o, 'company', (v) => CompanyInfo.fromJson(v)),
      readObjectOrNull(o, 'driver', (v) => DriverInfo.fromJson(v)),
    );
  }

  get isCompanyAdmin(): boolean {
    return this.role === 'company_admin';
  }

  get isCompanyVerified(): boolean {
    return this.company?.status === 'verified';
  }

  get isCompanySuspended(): boolean {
    return this.company?.status === 'suspended';
  }

  get isCompanyPending(): boolean {
    return this.company?.status === 'pending';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      full_name: this.fullName,
      phone: this.phone,
      email: this.email,
      role: this.role,
      avatar: this.avatar,
      status: this.status,
      must_change_password: this.mustChangePassword,
      company: this.company?.toJson() ?? null,
      driver: this.driver?.toJson() ?? null,
    };
  }
}
