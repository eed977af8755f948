import { PublicAddresses } from '@/core/constants/public-addresses';
import { asObject, isJsonObject, type JsonObject } from '@/core/utils/json-reader';

const DEFAULT_TERMS_URL = PublicAddresses.defaultTermsUrl;
const DEFAULT_PRIVACY_URL = PublicAddresses.defaultPrivacyUrl;

export type AppConfigFields = AppConfig;

/** The support contacts and legal pages that the server announces. */
export class AppConfig {
  readonly phone!: string | null;
  readonly whatsapp!: string | null;
  readonly email!: string | null;
  readonly termsUrl!: string;
  readonly privacyUrl!: string;

  /** Stands in whenever the configuration cannot be loaded, so the profile always has its legal pages. */
  static readonly defaults = new AppConfig({
    phone: null,
    whatsapp: null,
    email: null,
    termsUrl: DEFAULT_TERMS_URL,
    privacyUrl: DEFAULT_PRIVACY_URL,
  });

  constructor(fields: AppConfigFields) {
    Object.assign(this, fields);
  }

  /** Reads the whole reply of the configuration call. */
  static fromJson(json: unknown): AppConfig {
    const reply = asObject(json, 'reply');
    const support: JsonObject = isJsonObject(reply.support) ? reply.support : {};
    const legal: JsonObject = isJsonObject(reply.legal) ? reply.legal : {};
    return new AppConfig({
      phone: AppConfig.supportText(support.phone),
      whatsapp: AppConfig.supportText(support.whatsapp),
      email: AppConfig.supportText(support.email),
      termsUrl: AppConfig.supportText(legal.terms_url) ?? DEFAULT_TERMS_URL,
      privacyUrl: AppConfig.supportText(legal.privacy_url) ?? DEFAULT_PRIVACY_URL,
    });
  }

  /** A contact counts only as a non-blank text; a blank one must not offer an empty button. */
  private static supportText(value: unknown): string | null {
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    return trimmed === '' ? null : trimmed;
  }
}
