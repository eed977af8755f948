import { PublicAddresses } from '@/core/constants/public-addresses';

export const SupportAddresses = PublicAddresses;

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
