// Build settings: the bundler inlines EXPO_PUBLIC_* values, so each deployment can point the legal pages and the
// fallback support site at its own public web site.
const website = (process.env.EXPO_PUBLIC_WEBSITE_URL as string | undefined) ?? 'https://zarvo.ci';

export const SupportAddresses = {
  /** The platform's public web site, shown when the server gives no support contact. */
  website,
  websiteHost: new URL(website).host,
  defaultTermsUrl: (process.env.EXPO_PUBLIC_TERMS_URL as string | undefined) ?? `${website}/conditions`,
  defaultPrivacyUrl: (process.env.EXPO_PUBLIC_PRIVACY_URL as string | undefined) ?? `${website}/confidentialite`,
  whatsappHost: (process.env.EXPO_PUBLIC_WHATSAPP_HOST as string | undefined) ?? 'wa.me',
} as const;

/** WhatsApp's click-to-chat address for a number written any way: only its digits are kept. */
export function whatsappUri(number: string): string {
  return `https://${SupportAddresses.whatsappHost}/${number.replace(/[^0-9]/g, '')}`;
}

export function telUri(phone: string): string {
  return `tel:${encodeURI(phone)}`;
}

export function mailtoUri(email: string): string {
  return `mailto:${encodeURI(email)}?subject=${encodeURIComponent('Zarvo Pro')}`;
}

/**
 * A legal page address from the server, opened only when it is a web page: anything else (a `javascript:` or
 * an app scheme) could run code or start another application, so the built-in page stands in.
 */
export function webPageOr(address: string, fallback: string): string {
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'https:' || protocol === 'http:' ? address : fallback;
  } catch {
    return fallback;
  }
}
