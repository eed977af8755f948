import { canDial, openExternalAddress } from '@/core/services/external-address';
import { Formatters } from '@/core/utils/formatters';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

/** Calls a number where the device can dial; elsewhere (a computer's browser) says which number to call. */
export function dial(phone: string): void {
  if (canDial()) {
    openExternalAddress(`tel:${encodeURI(phone)}`);
    return;
  }
  appSnackbar.show(`Appelez le ${Formatters.phone(phone)} depuis votre téléphone.`);
}
