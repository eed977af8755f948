import { ApiConstants } from '@/core/constants/api-constants';
import type { ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { idempotencyHeader } from '@/core/network/idempotency-key';
import { isJsonObject, type JsonObject, requireObject } from '@/core/utils/json-reader';
import { parseNum } from '@/core/utils/parsing';
import { PackageModel } from '@/features/packages/package-model';
import { type Page, readPage } from '@/shared/paging/page';

const PACKAGES_PER_PAGE = '15';

/** How a purchase ended on the server; any other refusal is thrown as the call's failure. */
export type ClaimOutcome =
  /** Bought. `package` is the server's copy, null when the reply held none; `balance` the wallet after it. */
  | { readonly kind: 'bought'; readonly package: PackageModel | null; readonly balance: number | null }
  /** The wallet is short; `balance` is the server's figure when it sent one. */
  | { readonly kind: 'short'; readonly balance: number | null }
  /** Another company bought it first, or it is no longer for sale. */
  | { readonly kind: 'soldOut' };

/**
 * The server's calls for the marketplace, the company's packages, buying access to one and handing it to a driver;
 * part of the company's repository.
 */
export function packagesApi(api: ApiClient) {
  return {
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
      const reply = await api.get('/company/packages/available', { queryParameters: query });
      return readPage(reply, page, (json) => PackageModel.fromJson(json));
    },

    /** `status` is a comma-separated list of status words; null asks for every status. */
    async getClaimedPackages(page: number, status: string | null): Promise<Page<PackageModel>> {
      const query: Record<string, string> = {};
      if (status !== null) query.status = status;
      query.per_page = PACKAGES_PER_PAGE;
      query.page = String(page);
      const reply = await api.get('/company/packages/claimed', { queryParameters: query });
      return readPage(reply, page, (json) => PackageModel.fromJson(json));
    },

    async getPackage(id: number): Promise<PackageModel> {
      const reply = await api.get(ApiConstants.companyPackage(id));
      return PackageModel.fromJson(requireObject(reply, 'package'));
    },

    /**
     * Buys access to a package. `idempotencyKey`: the key of the user's action, the same for every resend of it
     * (see `newIdempotencyKey`). A short wallet and a package no longer for sale are outcomes, not failures.
     */
    async claimPackage(id: number, idempotencyKey: string | null = null): Promise<ClaimOutcome> {
      let reply: JsonObject;
      try {
        reply = await api.post(ApiConstants.companyPackageClaim(id), { headers: idempotencyHeader(idempotencyKey) });
      } catch (failure) {
        if (failure instanceof ApiException && failure.is('insufficient_balance', 402)) {
          return { kind: 'short', balance: optionalNum(failure.data?.balance) };
        }
        if (failure instanceof ApiException && failure.is('sold_out', 422)) return { kind: 'soldOut' };
        throw failure;
      }
      const pkg = isJsonObject(reply.package) ? PackageModel.fromJson(reply.package) : null;
      return { kind: 'bought', package: pkg, balance: optionalNum(reply.wallet_balance) };
    },

    /** Hands the package to a driver; the server's copy of the package, or null when the reply held none. */
    async assignPackage(
      id: number,
      driverId: number,
      idempotencyKey: string | null = null,
    ): Promise<PackageModel | null> {
      const reply = await api.post(ApiConstants.companyPackageAssign(id), {
        data: { driver_id: driverId },
        headers: idempotencyHeader(idempotencyKey),
      });
      return isJsonObject(reply.package) ? PackageModel.fromJson(reply.package) : null;
    },
  };
}

declare module '@/core/network/company-api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the calls come in through what it extends
  interface CompanyApi extends ReturnType<typeof packagesApi> {}
}

function optionalNum(value: unknown): number | null {
  return value === undefined || value === null ? null : parseNum(value);
}
