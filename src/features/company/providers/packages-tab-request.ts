import { ValueNotifier } from '@/core/state/notifier';
import { provider } from '@/core/state/provider-container';

import type { MyPackagesFilter } from './my-packages-filter';

/** A one-shot request to open the packages screen on a tab; the screen applies it and sets it back to null. */
export interface PackagesTabRequest {
  /** True for the company's own packages, false for the marketplace. */
  readonly mine: boolean;
  readonly filter: MyPackagesFilter | null;
}

export const packagesTabRequestProvider = provider(
  'packagesTabRequest',
  () => new ValueNotifier<PackagesTabRequest | null>(null),
);
