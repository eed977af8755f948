import { Linking } from 'react-native';

import { parseAndroidIntentUrl } from '@/features/wallet/payment-rules';

/** How the payment page ended: it reached the server's return address, or the user left it. */
export enum PaymentWebViewResult {
  returned = 'returned',
  closed = 'closed',
}

/** The calling screen, asked after every wait whether it is still there. */
export interface ScreenContext {
  readonly isShown: () => boolean;
}

export interface PaymentWebViewOpener {
  /** Shows the payment page full screen above the app and resolves when it closes. */
  open(context: ScreenContext, paymentUrl: string): Promise<PaymentWebViewResult>;
}

/** Where the page puts its answer to the system back action, which the full-screen overlay receives. */
export class BackHolder {
  private handler: () => void = () => {};
  set(handler: () => void): void {
    this.handler = handler;
  }
  handle(): void {
    this.handler();
  }
}

export const PAGE_LOAD_ERROR = 'La page de paiement ne se charge pas. Vérifiez votre connexion internet.';
export const APP_OPEN_ERROR = "Impossible d'ouvrir l'application de paiement. Vérifiez qu'elle est installée.";

/** Opens an address in another app; a refusal and a throw both count as a failed opening. */
export async function launchUrl(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

export type ExternalOutcome = { kind: 'opened' } | { kind: 'loadInPage'; url: string } | { kind: 'failed' };

/**
 * Hands an address the page cannot show to the phone: the intent's target app first, then its fallback page
 * (shown in the page itself), then the app's store page.
 */
export async function openExternally(
  url: string,
  isWebViewUrl: (url: string) => boolean,
  launch: (address: string) => Promise<boolean> = launchUrl,
): Promise<ExternalOutcome> {
  const intent = parseAndroidIntentUrl(url);
  if (intent === null) {
    return (await launch(url)) ? { kind: 'opened' } : { kind: 'failed' };
  }
  if (intent.target !== null && (await launch(intent.target))) return { kind: 'opened' };
  if (intent.browserFallbackUrl !== null && isWebViewUrl(intent.browserFallbackUrl)) {
    return { kind: 'loadInPage', url: intent.browserFallbackUrl };
  }
  if (intent.package !== null && (await launch(`market://details?id=${intent.package}`))) return { kind: 'opened' };
  return { kind: 'failed' };
}
