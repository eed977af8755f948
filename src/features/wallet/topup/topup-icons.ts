import type { IoniconName } from '@/shared/components/icon-name';

/** The mark of a top-up made without a real payment, on the badge and on the history rows alike. */
export const TEST_TOPUP_ICON: IoniconName = 'flask-outline';

/** A payment still waiting for the operator, on the result dialog and on pending history rows. */
export const PENDING_TOPUP_ICON: IoniconName = 'time-outline';
