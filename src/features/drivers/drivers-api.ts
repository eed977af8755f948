/*
 * Turns questions and changes about a company's drivers into HTTP requests, and the JSON that
 * comes back into driver models. Replies are unwrapped before parsing, except for the detail,
 * whose whole reply goes to its model. Inviting leaves out the values not given, while editing
 * sends both of its values whatever they are.
 */
import { ApiConstants } from '@/core/constants/api-constants';
import type { ApiClient } from '@/core/network/api-client';
import { asObject, requireList, requireObject } from '@/core/utils/json-reader';
import { DriverDetail, DriverModel } from '@/features/drivers/driver-model';

export interface NewDriver {
  readonly fullName: string;
  /** "+225" followed by ten digits. */
  readonly phone: string;
  readonly email?: string | null;
  readonly vehicleType?: string | null;
  readonly licenseNumber?: string | null;
}

export interface DriverChanges {
  readonly licenseNumber: string | null;
  readonly vehicleType: string | null;
}

/**
 * The server's calls for the company's drivers: the list, one driver's detail, inviting, editing and removing; part
 * of the company's repository.
 */
export function driversApi(api: ApiClient) {
  return {
    async getDrivers({ status = null }: { status?: string | null } = {}): Promise<DriverModel[]> {
      // A null status adds no query parameter, so the list is unfiltered.
      const reply = await api.get('/company/drivers', status !== null ? { queryParameters: { status } } : {});
      return requireList(reply, 'data').map((json) => DriverModel.fromJson(asObject(json, 'driver')));
    },

    async getDriver(id: number): Promise<DriverDetail> {
      // Reading, updating and removing share one path per driver, such as /company/drivers/7; only
      // the HTTP verb tells them apart.
      return DriverDetail.fromJson(await api.get(ApiConstants.companyDriverRemove(id)));
    },

    async createDriver(driver: NewDriver): Promise<DriverModel> {
      const body: Record<string, string> = { full_name: driver.fullName, phone: driver.phone };
      // An optional value that is not given leaves its key out of the body altogether, instead of
      // sending null or ''.
      if (isGiven(driver.email)) body.email = driver.email;
      if (isGiven(driver.vehicleType)) body.vehicle_type = driver.vehicleType;
      if (isGiven(driver.licenseNumber)) body.license_number = driver.licenseNumber;
      const reply = await api.post('/company/drivers/invite', { data: body });
      return DriverModel.fromJson(requireObject(reply, 'driver'));
    },

    /** Both values are always sent: null clears them on the server. */
    async updateDriver(driverId: number, changes: DriverChanges): Promise<DriverModel> {
      const reply = await api.put(ApiConstants.companyDriverRemove(driverId), {
        vehicle_type: changes.vehicleType,
        license_number: changes.licenseNumber,
      });
      return DriverModel.fromJson(requireObject(reply, 'driver'));
    },

    async removeDriver(id: number): Promise<void> {
      await api.delete(ApiConstants.companyDriverRemove(id));
    },
  };
}

/**
 * Declaration merging adds these methods to CompanyApi, so a call added above is typed there
 * without being listed again.
 */
declare module '@/core/network/company-api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the calls come in through what it extends
  interface CompanyApi extends ReturnType<typeof driversApi> {}
}

/**
 * The type predicate lets the caller assign the value as a plain string. Blanks count as given ('
 * ' passes), so callers trim first.
 */
function isGiven(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}
