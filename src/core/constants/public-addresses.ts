// Build settings: the bundler inlines EXPO_PUBLIC_* values, so each deployment can point the legal pages and the
// fallback support site at its own public web site.
const website = (process.env.EXPO_PUBLIC_WEBSITE_URL as string | undefined) ?? 'https://zarvo.ci';

/** The platform's public addresses built into the app, used when the server announces none. */
export const PublicAddresses = {
  website,
  websiteHost: new URL(website).host,
  defaultTermsUrl: (process.env.EXPO_PUBLIC_TERMS_URL as string | undefined) ?? `${website}/conditions`,
  defaultPrivacyUrl: (process.env.EXPO_PUBLIC_PRIVACY_URL as string | undefined) ?? `${website}/confidentialite`,
  whatsappHost: (process.env.EXPO_PUBLIC_WHATSAPP_HOST as string | undefined) ?? 'wa.me',
} as const;
