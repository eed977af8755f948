/*
 * Reads a company reply into typed fields. `fromJson` checks the outer object, converts each
 * field, makes the logo address absolute and hands the result to the constructor. An absent field
 * gives null, or 0 for the id and the balance, while a wrongly typed text stops the whole read.
 */
import { ApiConstants } from '@/core/constants/api-constants';
import { asObject, isJsonObject, readTextOrNull } from '@/core/utils/json-reader';
import { parseId, parseInt, parseNum } from '@/core/utils/parsing';
import { ZoneInfo } from '@/features/auth/user-model';

export type CompanyModelFields = CompanyModel;

/**
 * The company as the setup and profile calls return it. Screens show the signed-in `CompanyInfo` instead;
 * this record only confirms what the server saved.
 */
export class CompanyModel {
  readonly id!: number;
  readonly name!: string | null;
  /** An absolute address. */
  readonly logo!: string | null;
  readonly phone!: string | null;
  readonly email!: string | null;
  readonly address!: string | null;
  readonly status!: string | null;
  /**
   * 0 also when the reply has no balance, so it cannot tell an empty wallet from an unstated one.
   */
  readonly walletBalance!: number;
  readonly zone!: ZoneInfo | null;
  readonly driversCount!: number | null;
  readonly claimsCount!: number | null;
  readonly createdAt!: string | null;

  constructor(fields: CompanyModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CompanyModel {
    const o = asObject(json, 'company');
    return new CompanyModel({
      id: parseId(o.id),
      name: readTextOrNull(o, 'name'),
      logo: ApiConstants.resolveStorageUrl(readTextOrNull(o, 'logo')),
      phone: readTextOrNull(o, 'phone'),
      email: readTextOrNull(o, 'email'),
      address: readTextOrNull(o, 'address'),
      status: readTextOrNull(o, 'status'),
      walletBalance: parseNum(o.wallet_balance),
      zone: isJsonObject(o.zone) ? ZoneInfo.fromJson(o.zone) : null,
      driversCount: CompanyModel.count(o.drivers_count),
      claimsCount: CompanyModel.count(o.claims_count),
      createdAt: readTextOrNull(o, 'created_at'),
    });
  }

  /**
   * Keeps "not stated" apart from zero, which `parseInt` alone would not do: undefined and null
   * give null, 0 stays 0, and '3' becomes 3.
   */
  private static count(value: unknown): number | null {
    return value === undefined || value === null ? null : parseInt(value);
  }
}
