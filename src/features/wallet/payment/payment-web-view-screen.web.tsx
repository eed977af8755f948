import { useCallback, useEffect, useRef, useState } from 'react';
import { isPaymentReturnUrl, isWebViewUrl } from '@/features/wallet/payment-rules';
import { showAppPage } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { PaymentPageFrame } from './payment-page-frame';
import { usePaymentPageEnd } from './use-payment-page-end';
import {
  openExternally,
  APP_OPEN_ERROR,
  BackHolder,
  PAGE_LOAD_ERROR,
  PaymentWebViewResult,
  type PaymentWebViewOpener,
  type ScreenContext,
} from './payment-web-view-types';

export { PaymentWebViewResult } from './payment-web-view-types';

type Props = {
  readonly paymentUrl: string;
  readonly onFinish: (result: PaymentWebViewResult) => void;
  readonly back: BackHolder;
};

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The browser build shows the payment page in an iframe. The local server serves the app and its payment
 * stand-in from one origin, so the app can read where the frame has got to after each load and watch its links.
 */
function usePaymentWebViewScreenState({ paymentUrl, onFinish, back }: Props) {
  const controller = useRef<HTMLIFrameElement | null>(null);
  const [address, setAddress] = useState(paymentUrl);
  const [reloads, setReloads] = useState(0);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);

  const { isShown, hasFinished, finish } = usePaymentPageEnd(onFinish);

  const openOutside = useCallback(
    async (url: string) => {
      const outcome = await openExternally(url, isWebViewUrl);
      if (!isShown()) return;
      if (outcome.kind === 'loadInPage') {
        setProgress(0);
        setAddress(outcome.url);
      } else if (outcome.kind === 'failed') {
        appSnackbar.show({ message: APP_OPEN_ERROR, duration: 4000 });
      }
    },
    [isShown],
  );

  /** Links of the page that leave the web (mobile-money apps, tel:, intent:) go to the phone instead. */
  const onLinkClick = useCallback(
    (event: MouseEvent) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a');
      const href = link?.getAttribute('href');
      if (!href) return;
      if (isPaymentReturnUrl(new URL(href, controller.current?.contentWindow?.location.href).href)) {
        event.preventDefault();
        finish(PaymentWebViewResult.returned);
      } else if (!isWebViewUrl(href) && /^[a-z][a-z0-9+.-]*:/i.test(href)) {
        event.preventDefault();
        void openOutside(href);
      }
    },
    [finish, openOutside],
  );

  const onLoad = useCallback(() => {
    if (!isShown() || hasFinished()) return;
    const frame = controller.current;
    let location: string | null = null;
    try {
      location = frame?.contentWindow?.location.href ?? null;
    } catch {
      // A page of another origin cannot be read; a failed load of our own page turns into the browser's
      // error page, which is such a page.
      location = null;
    }
    if (location !== null && isPaymentReturnUrl(location)) {
      finish(PaymentWebViewResult.returned);
      return;
    }
    if (location === null && sameOrigin(address)) {
      setError(PAGE_LOAD_ERROR);
      return;
    }
    setProgress(100);
    frame?.contentDocument?.addEventListener('click', onLinkClick, true);
  }, [finish, onLinkClick, address, hasFinished, isShown]);

  const retry = useCallback(() => {
    setError(null);
    setProgress(0);
    setReloads((n) => n + 1);
  }, []);

  // The frame's own history is not ours to read, so back (Escape) leaves the page.
  useEffect(() => {
    back.set(() => finish(PaymentWebViewResult.closed));
  }, [back, finish]);

  return { controller, address, reloads, progress, error, finish, retry, onLoad };
}

function PaymentWebView(props: Props) {
  const { controller, address, reloads, progress, error, finish, retry, onLoad } = usePaymentWebViewScreenState(props);
  return (
    <PaymentPageFrame
      progress={progress}
      error={error}
      onClose={() => finish(PaymentWebViewResult.closed)}
      onRetry={retry}
    >
      <iframe
        key={reloads}
        ref={controller}
        src={address}
        title="Paiement sécurisé"
        onLoad={onLoad}
        style={frameStyle}
        data-testid="payment-frame"
      />
    </PaymentPageFrame>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%' };

/** The payment page inside the app, in the browser build. */
export const PaymentWebViewScreen: PaymentWebViewOpener = {
  async open(context: ScreenContext, paymentUrl: string): Promise<PaymentWebViewResult> {
    const back = new BackHolder();
    const result = await showAppPage<PaymentWebViewResult>(
      (close) => <PaymentWebView paymentUrl={paymentUrl} onFinish={close} back={back} />,
      { dismissible: false, onBack: () => back.handle() },
    );
    return result ?? PaymentWebViewResult.closed;
  },
};
