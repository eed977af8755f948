import type { ApiClient } from '@/core/network/api-client';
import { isJsonObject, type JsonObject, requireObject } from '@/core/utils/json-reader';
import { ZoneInfo } from '@/features/auth/user-model';
import { AppConfig } from '@/features/account/app-config';
import { AppNotification } from '@/features/account/app-notification';
import { CompanyModel } from '@/features/account/company-model';
import { CompanyStatsModel } from '@/features/account/company-stats-model';

/** A value of a profile or setup form field; null means "no value". */
export type CompanyFieldValue = string | number | boolean | null;
export type CompanyFields = Readonly<Record<string, CompanyFieldValue>>;

/**
 * The server's calls for the company itself: its figures, its set-up and profile, the zones, the notifications and
 * the app's settings; part of the company's repository.
 */
export function accountApi(api: ApiClient) {
  return {
    async getStats(): Promise<CompanyStatsModel> {
      return CompanyStatsModel.fromJson(await api.get('/company/stats'));
    },

    /** Always a multipart form, logo or not; fields without a value are left out. */
    async setupCompany(fields: CompanyFields, logoPath: string | null): Promise<CompanyModel> {
      const reply = await api.postMultipart('/company/setup', fields, logoPath !== null ? { logo: logoPath } : null);
      return CompanyModel.fromJson(requireObject(reply, 'company'));
    },

    async updateProfile(
      fields: CompanyFields,
      { logoPath = null }: { logoPath?: string | null } = {},
    ): Promise<CompanyModel> {
      let reply: JsonObject;
      if (logoPath === null) {
        reply = await api.put('/company/profile', fields);
      } else {
        // Uploads travel in POST forms, so the update is a POST that names PUT. A form has no null, and leaving a
        // field out would keep its old value, so a cleared field goes out as an empty text.
        const formFields = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, value ?? '']));
        reply = await api.postMultipart('/company/profile', formFields, { logo: logoPath }, { methodOverride: 'PUT' });
      }
      return CompanyModel.fromJson(requireObject(reply, 'company'));
    },

    setZone(zoneId: number): Promise<CompanyModel> {
      return this.updateProfile({ zone_id: zoneId });
    },

    /** Tolerant: a reply without a readable list gives no zones rather than a failure. */
    async getZones(): Promise<ZoneInfo[]> {
      const zones = (await api.get('/company/zones')).zones;
      if (!Array.isArray(zones)) return [];
      return zones.map((json) => ZoneInfo.tryParse(json)).filter((zone): zone is ZoneInfo => zone !== null);
    },

    /** Tolerant like `getZones`; elements that are not objects are skipped. */
    async getNotifications(): Promise<AppNotification[]> {
      const notifications = (await api.get('/notifications')).notifications;
      if (!Array.isArray(notifications)) return [];
      return notifications.filter(isJsonObject).map((json) => AppNotification.fromJson(json));
    },

    async markNotificationsRead(): Promise<void> {
      await api.post('/notifications/read');
    },

    async getAppConfig(): Promise<AppConfig> {
      return AppConfig.fromJson(await api.get('/app/config'));
    },
  };
}

declare module '@/core/network/company-api' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the calls come in through what it extends
  interface CompanyApi extends ReturnType<typeof accountApi> {}
}
