/*
 * Shows the payment page in a web view laid over the app and resolves open with the way it ended.
 * Each address the page requests is judged: the return address ends the page, web addresses load
 * in place and others go to the phone. The hook holds the state and calls finish, which reaches
 * the overlay's close function through onFinish. Back actions travel the other way, from the
 * overlay through a shared BackHolder to the hook.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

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

/** The state of the payment page: the address shown, its progress, a load error and whether it has ended. */
function usePaymentWebViewScreenState({ paymentUrl, onFinish, back }: Props) {
  // The library's class defaults its extra props to `undefined`, which would make every prop `never`.
  const controller = useRef<WebView<object>>(null);
  const [source, setSource] = useState({ uri: paymentUrl });
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // A ref, since nothing drawn depends on it: handleBack reads the latest value when called and
  // need not be rebuilt after each navigation.
  const canGoBack = useRef(false);

  const { isShown, hasFinished, finish } = usePaymentPageEnd(onFinish);

  const openOutside = useCallback(
    async (url: string) => {
      const outcome = await openExternally(url, isWebViewUrl);
      // The page may have been closed while the phone was answering, so a late outcome must
      // neither change the source nor show a message.
      if (!isShown()) return;
      if (outcome.kind === 'loadInPage') setSource({ uri: outcome.url });
      else if (outcome.kind === 'failed') appSnackbar.show({ message: APP_OPEN_ERROR, duration: 4000 });
    },
    [isShown],
  );

  const onNavigationRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      if (isPaymentReturnUrl(request.url)) {
        finish(PaymentWebViewResult.returned);
        return false;
      }
      if (isWebViewUrl(request.url)) return true;
      // The web view needs its answer now, so the hand-over runs on its own and false keeps the
      // address from loading here.
      void openOutside(request.url);
      return false;
    },
    [finish, openOutside],
  );

  const handleBack = useCallback(() => {
    if (canGoBack.current) controller.current?.goBack();
    else finish(PaymentWebViewResult.closed);
  }, [finish]);
  // The overlay was given only the holder, before this component existed, so the handler is put
  // into it once the page is drawn.
  useEffect(() => {
    back.set(handleBack);
  }, [back, handleBack]);

  // Reload goes through the ref, which works because the frame keeps the web view mounted behind
  // the error. Progress returns to 0 so the old percentage is not shown again.
  const retry = useCallback(() => {
    setError(null);
    setProgress(0);
    controller.current?.reload();
  }, []);

  return {
    controller,
    source,
    progress,
    error,
    finish,
    retry,
    onNavigationRequest,
    // Repeats the check of onNavigationRequest, as does the address change below, so the end is
    // noticed whichever callback reports the return address first.
    onLoadStart: (url: string) => {
      if (isPaymentReturnUrl(url)) finish(PaymentWebViewResult.returned);
    },
    onProgress: (value: number) => {
      // Turns the fraction into a whole percent: 0.4 gives 40, and 0.004 rounds to 0, which keeps
      // the bar indeterminate.
      if (isShown()) setProgress(Math.round(value * 100));
    },
    onNavigationStateChange: (nav: WebViewNavigation) => {
      canGoBack.current = nav.canGoBack;
      if (isPaymentReturnUrl(nav.url)) finish(PaymentWebViewResult.returned);
    },
    onMainFrameError: () => {
      // A load that fails after the page has ended is no longer the user's concern, so no error is
      // set.
      if (isShown() && !hasFinished()) setError(PAGE_LOAD_ERROR);
    },
  };
}

function PaymentWebView(props: Props) {
  const {
    controller,
    source,
    progress,
    error,
    finish,
    retry,
    onNavigationRequest,
    onLoadStart,
    onProgress,
    onNavigationStateChange,
    onMainFrameError,
  } = usePaymentWebViewScreenState(props);
  return (
    <PaymentPageFrame
      progress={progress}
      error={error}
      onClose={() => finish(PaymentWebViewResult.closed)}
      onRetry={retry}
    >
      <WebView<object>
        ref={controller}
        source={source}
        javaScriptEnabled
        // Every address reaches the navigation decision: mobile-money schemes, tel: and intent: included.
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={onNavigationRequest}
        onLoadStart={(e) => onLoadStart(e.nativeEvent.url)}
        onLoadProgress={(e) => onProgress(e.nativeEvent.progress)}
        onNavigationStateChange={onNavigationStateChange}
        // Only the main page's failure is reported here; images and scripts that fail are ignored.
        onError={onMainFrameError}
        testID="payment-web-view"
      />
    </PaymentPageFrame>
  );
}

/** The CinetPay payment page inside the app, on phones. */
export const PaymentWebViewScreen: PaymentWebViewOpener = {
  async open(context: ScreenContext, paymentUrl: string): Promise<PaymentWebViewResult> {
    // One holder for each opening, so the back handler of an earlier page is not carried over.
    const back = new BackHolder();
    const result = await showAppPage<PaymentWebViewResult>(
      (close) => <PaymentWebView paymentUrl={paymentUrl} onFinish={close} back={back} />,
      { dismissible: false, onBack: () => back.handle() },
    );
    // An overlay that ends without a value counts as closed, so callers always get one of the
    // enum's results.
    return result ?? PaymentWebViewResult.closed;
  },
};
