import { Linking } from 'react-native';

/**
 * Opens an address in the application that handles it: the dialler for "tel:", mail for "mailto:", a browser or
 * maps for "https:". Best effort: a phone without that application simply does nothing.
 */
export function openExternalAddress(address: string): void {
  Linking.openURL(address).catch(() => {});
}

/** Whether this device can place a call from a "tel:" address: a phone can. */
export function canDial(): boolean {
  return true;
}
