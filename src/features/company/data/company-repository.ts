import { ApiConstants } from '@/core/constants/api-constants';
import type { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import {
  asObject,
  isJsonObject,
  jsonText,
  type JsonObject,
  requireList,
  requireObject,
} from '@/core/utils/json-reader';
import { parseNum } from '@/core/utils/parsing';
import { ZoneInfo } from '@/features/auth/data/models/user-model';
import { AppConfig } from '@/features/company/data/models/app-config';
import { AppNotification } from '@/features/company/data/models/app-notification';
import { CompanyModel } from '@/features/company/data/models/company-model';
import { CompanyStatsModel } from '@/features/company/data/models/company-stats-model';
import { DriverDetail, DriverModel } from '@/features/company/data/models/driver-model';
import { PackageModel } from '@/features/company/data/models/package-model';
import { TransactionModel, WalletModel, WalletMonthSummary } from '@/features/company/data/models/wallet-model';
import { type Page, readPage } from '@/features/company/data/page';
import { PaymentCheckResult } from '@/features/company/data/payment-rules';

const PACKAGES_PER_PAGE = '15';
const TRANSACTIONS_PER_PAGE = '20';

/** A value of a profile or setup form field; null means "no value". */
export type CompanyFieldValue = string | number | boolean | null;
export type CompanyFields = Readonly<Record<string, CompanyFieldValue>>;

export interface NewDriver {
  readonly fullName: string;
  /** "+225" followed by ten digits. */
  readonly phone: string;
  readonly email?: string | null;
  readonly vehicleType?: string | null;
  readonly licenseNumber?: string | null;
}

/** A page of the wallet history, with the month figures the server sends beside it. */
export interface TransactionPage extends Page<TransactionModel> {
  readonly summary: WalletMonthSummary;
}

/** How a purchase ended on the server; any other refusal is thrown as the call's failure. */
export type ClaimOutcome =
  /** Bought. `package` is the server's copy, null when the reply held none; `balance` the wallet after it. */
  | { readonly kind: 'bought'; readonly package: PackageModel | null; readonly balance: number | null }
  /** The wallet is short; `balance` is the server's figure when it sent one. */
  | { readonly kind: 'short'; readonly balance: number | null }
  /** Another company bought it first, or it is no longer for sale. */
  | { readonly kind: 'soldOut' };

/** What the server answered to a new top-up. */
export type TopupStart =
  /** Test money: the wallet is already credited, to `balance`. */
  | { readonly kind: 'credited'; readonly balance: number }
  /** A payment to make on the operator's page, then to poll by `transactionId`. */
  | { readonly kind: 'payment'; readonly paymentUrl: string; readonly transactionId: string }
  /** Neither: a reply the app cannot act on. */
  | { readonly kind: 'unexpected' };

export interface DriverChanges {
  readonly licenseNumber: string | null;
  readonly vehicleType: string | null;
}

/**
 * Every call of the company side. It keeps nothing between calls: caching and refreshing belong to the providers.
 * Replies come back as models and outcomes; what a status or a server's failure code means is read here once.
 */
export class CompanyRepository {
  constructor(private readonly api: ApiClient) {}

  async getAvailablePackages(
    myZone: boolean,
    page: number,
    sort: string | null,
    vehicle: string | null,
  ): Promise<Page<PackageModel>> {
    const query: Record<string, string> = {};
    if (vehicle !== null) query.vehicle = vehicle;
    if (sort !== null) query.sort = sort;
    // The zone filter is off by leaving the key out; my_zone=0 is never sent.
    if (myZone) query.my_zone = '1';
    query.per_page = PACKAGES_PER_PAGE;
    query.page = String(page);
    const reply = await this.api.get('/company/packages/available', { queryParameters: query });
    return readPage(reply, page, (json) => PackageModel.fromJson(json));
  }

  /** `status` is a comma-separated list of status words; null asks for every status. */
  async getClaimedPackages(page: number, status: string | null): Promise<Page<PackageModel>> {
    const query: Record<string, string> = {};
    if (status !== null) query.status = status;
    query.per_page = PACKAGES_PER_PAGE;
    query.page = String(page);
    const reply = await this.api.get('/company/packages/claimed', { queryParameters: query });
    return readPage(reply, page, (json) => PackageModel.fromJson(json));
  }

  async getPackage(id: number): Promise<PackageModel> {
    const reply = await this.api.get(ApiConstants.companyPackage(id));
    return PackageModel.fromJson(requireObject(reply, 'package'));
  }

  /**
   * Buys access to a package. `idempotencyKey`: the key of the user's action, the same for every resend of it
   * (see `newIdempotencyKey`). A short wallet and a package no longer for sale are outcomes, not failures.
   */
  async claimPackage(id: number, idempotencyKey: string | null = null): Promise<ClaimOutcome> {
    let reply: JsonObject;
    try {
      reply = await this.api.post(ApiConstants.companyPackageClaim(id), { headers: keyHeader(idempotencyKey) });
    } catch (failure) {
      if (failure instanceof ApiException && failure.is('insufficient_balance', 402)) {
        return { kind: 'short', balance: optionalNum(failure.data?.balance) };
      }
      if (failure instanceof ApiException && failure.is('sold_out', 422)) return { kind: 'soldOut' };
      throw failure;
    }
    const pkg = isJsonObject(reply.package) ? PackageModel.fromJson(reply.package) : null;
    return { kind: 'bought', package: pkg, balance: optionalNum(reply.wallet_balance) };
  }

  /** Hands the package to a driver; the server's copy of the package, or null when the reply held none. */
  async assignPackage(
    id: number,
    driverId: number,
    idempotencyKey: string | null = null,
  ): Promise<PackageModel | null> {
    const reply = await this.api.post(ApiConstants.companyPackageAssign(id), {
      data: { driver_id: driverId },
      headers: keyHeader(idempotencyKey),
    });
    return isJsonObject(reply.package) ? PackageModel.fromJson(reply.package) : null;
  }

  async getDrivers({ status = null }: { status?: string | null } = {}): Promise<DriverModel[]> {
    const reply = await this.api.get('/company/drivers', status !== null ? { queryParameters: { status } } : {});
    return requireList(reply, 'data').map((json) => DriverModel.fromJson(asObject(json, 'driver')));
  }

  async getDriver(id: number): Promise<DriverDetail> {
    return DriverDetail.fromJson(await this.api.get(ApiConstants.companyDriverRemove(id)));
  }

  async createDriver(driver: NewDriver): Promise<DriverModel> {
    const body: Record<string, string> = { full_name: driver.fullName, phone: driver.phone };
    if (isGiven(driver.email)) body.email = driver.email;
    if (isGiven(driver.vehicleType)) body.vehicle_type = driver.vehicleType;
    if (isGiven(driver.licenseNumber)) body.license_number = driver.licenseNumber;
    const reply = await this.api.post('/company/drivers/invite', { data: body });
    return DriverModel.fromJson(requireObject(reply, 'driver'));
  }

  /** Both values are always sent: null clears them on the server. */
  async updateDriver(driverId: number, changes: DriverChanges): Promise<DriverModel> {
    const reply = await this.api.put(ApiConstants.companyDriverRemove(driverId), {
      vehicle_type: changes.vehicleType,
      license_number: changes.licenseNumber,
    });
    return DriverModel.fromJson(requireObject(reply, 'driver'));
  }

  async removeDriver(id: number): Promise<void> {
    await this.api.delete(ApiConstants.companyDriverRemove(id));
  }

  async getWallet(): Promise<WalletModel> {
    return WalletModel.fromJson(await this.api.get('/company/wallet'));
  }

  async getTransactions(page: number): Promise<TransactionPage> {
    const reply = await this.api.get('/company/wallet/transactions', {
      queryParameters: { page: String(page), per_page: TRANSACTIONS_PER_PAGE },
    });
    const read = readPage(reply, page, (json) => TransactionModel.fromJson(json));
    return { ...read, summary: WalletMonthSummary.fromJson(reply.summary) };
  }

  /** `amount` in whole FCFA; `idempotencyKey` as for `claimPackage`. */
  async topupWallet(amount: number, idempotencyKey: string | null = null): Promise<TopupStart> {
    const reply = await this.api.post('/company/wallet/topup', {
      data: { amount },
      headers: keyHeader(idempotencyKey),
    });
    // Only test mode sends a balance: the wallet was credited at once.
    if (reply.wallet_balance !== undefined && reply.wallet_balance !== null) {
      return { kind: 'credited', balance: parseNum(reply.wallet_balance) };
    }
    const paymentUrl = reply.payment_url;
    const transactionId = reply.transaction_id;
    if (typeof paymentUrl === 'string' && paymentUrl !== '' && transactionId !== undefined && transactionId !== null) {
      return { kind: 'payment', paymentUrl, transactionId: textOf(transactionId) };
    }
    return { kind: 'unexpected' };
  }

  async checkPayment(transactionId: string): Promise<PaymentCheckResult> {
    const reply = await this.api.post('/company/wallet/check-payment', { data: { transaction_id: transactionId } });
    return PaymentCheckResult.fromJson(reply);
  }

  async getStats(): Promise<CompanyStatsModel> {
    return CompanyStatsModel.fromJson(await this.api.get('/company/stats'));
  }

  /** Always a multipart form, logo or not; fields without a value are left out. */
  async setupCompany(fields: CompanyFields, logoPath: string | null): Promise<CompanyModel> {
    const reply = await this.api.postMultipart('/company/setup', fields, logoPath !== null ? { logo: logoPath } : null);
    return CompanyModel.fromJson(requireObject(reply, 'company'));
  }

  async updateProfile(
    fields: CompanyFields,
    { logoPath = null }: { logoPath?: string | null } = {},
  ): Promise<CompanyModel> {
    let reply: JsonObject;
    if (logoPath === null) {
      reply = await this.api.put('/company/profile', fields);
    } else {
      // Uploads travel in POST forms, so the update is a POST that names PUT. A form has no null, and leaving a
      // field out would keep its old value, so a cleared field goes out as an empty text.
      const formFields = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, value ?? '']));
      reply = await this.api.postMultipart(
        '/company/profile',
        formFields,
        { logo: logoPath },
        { methodOverride: 'PUT' },
      );
    }
    return CompanyModel.fromJson(requireObject(reply, 'company'));
  }

  setZone(zoneId: number): Promise<CompanyModel> {
    return this.updateProfile({ zone_id: zoneId });
  }

  /** Tolerant: a reply without a readable list gives no zones rather than a failure. */
  async getZones(): Promise<ZoneInfo[]> {
    const zones = (await this.api.get('/company/zones')).zones;
    if (!Array.isArray(zones)) return [];
    return zones.map((json) => ZoneInfo.tryParse(json)).filter((zone): zone is ZoneInfo => zone !== null);
  }

  /** Tolerant like `getZones`; elements that are not objects are skipped. */
  async getNotifications(): Promise<AppNotification[]> {
    const notifications = (await this.api.get('/notifications')).notifications;
    if (!Array.isArray(notifications)) return [];
    return notifications.filter(isJsonObject).map((json) => AppNotification.fromJson(json));
  }

  async markNotificationsRead(): Promise<void> {
    await this.api.post('/notifications/read');
  }

  async getAppConfig(): Promise<AppConfig> {
    return AppConfig.fromJson(await this.api.get('/app/config'));
  }
}

function keyHeader(key: string | null): Record<string, string> | undefined {
  return key === null ? undefined : { 'Idempotency-Key': key };
}

function optionalNum(value: unknown): number | null {
  return value === undefined || value === null ? null : parseNum(value);
}

/** Any JSON value in its text form: the server may send an identifier as a number or a text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return isJsonObject(value) || Array.isArray(value) ? jsonText(value) : String(value);
}

function isGiven(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}
