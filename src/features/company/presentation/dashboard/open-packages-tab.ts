import { router } from 'expo-router';

import type { ProviderRef } from '@/core/state/provider-container';
import { packagesTabRequestProvider, type PackagesTabRequest } from '@/features/company/providers/packages-tab-request';

/** Switches to the packages tab on the given list and filter; the packages screen applies the request. */
export function openPackagesTab(ref: ProviderRef, request: PackagesTabRequest): void {
  ref.read(packagesTabRequestProvider).value = request;
  router.navigate('/company/packages');
}
