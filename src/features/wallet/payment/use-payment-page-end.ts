import { useCallback, useRef } from 'react';

import { useStillShown } from '@/shared/hooks/use-still-shown';

import type { PaymentWebViewResult } from './payment-web-view-types';

/**
 * How a payment page ends: the first of its return signals wins, and nothing is reported once the page has
 * gone. Shared by the phone web view and the browser's frame.
 */
export function usePaymentPageEnd(onFinish: (result: PaymentWebViewResult) => void) {
  const isShown = useStillShown();
  const finished = useRef(false);
  const finish = useCallback(
    (result: PaymentWebViewResult) => {
      if (finished.current || !isShown()) return;
      finished.current = true;
      onFinish(result);
    },
    [onFinish, isShown],
  );
  const hasFinished = useCallback(() => finished.current, []);
  return { isShown, hasFinished, finish };
}
