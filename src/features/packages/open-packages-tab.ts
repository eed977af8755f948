import { router } from 'expo-router';

import { packagesTabRequestProvider, type PackagesTabRequest } from '@/features/packages/packages-tab-request';
import type { AppServices } from '@/core/state/app-services';

/** Switches to the packages tab on the given list and filter; the packages screen applies the request. */
export function openPackagesTab(services: AppServices, request: PackagesTabRequest): void {
  packagesTabRequestProvider(services).set(request);
  router.navigate('/company/packages');
}
