import type { ZoneInfo } from '@/features/auth/user-model';
import { runMutation } from '@/core/state/run-mutation';
import { setZoneMutation } from '@/features/account/company-queries';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { appSnackbar } from '@/shared/overlays/snackbar-store';
import type { AppServices } from '@/core/state/app-services';

import { pickZone } from './zone-picker-sheet';

/**
 * Picks and saves the company's zone; true when a new zone was saved. The current zone picked again, a
 * dismissed sheet or a screen that closed meanwhile save nothing.
 */
export async function chooseCompanyZone(
  services: AppServices,
  { current = null, stillShown = () => true }: { current?: ZoneInfo | null; stillShown?: () => boolean } = {},
): Promise<boolean> {
  const zone = await pickZone(current);
  if (zone === null || (current !== null && current.id === zone.id) || !stillShown()) return false;
  try {
    await runMutation(services, setZoneMutation(services), zone.id);
    appSnackbar.show({ message: `Zone enregistrée : ${zone.name}` });
    return true;
  } catch (failure) {
    appSnackbar.show({ message: friendlyErrorMessage(failure) });
    return false;
  }
}
