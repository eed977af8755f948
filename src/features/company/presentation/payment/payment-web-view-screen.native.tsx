/*
 * Runs a payment page in a web view and reports how it ended: returned, when the page reaches a
 * payment return address, or closed, when the user leaves. Each navigation is sorted into a return
 * address, a page the web view can show, or an address to open outside the app. The hook holds the
 * page state, the component wires it to the web view and its frame, and the opener turns the
 * finish callback into a promise. A shared back holder lets the overlay's back action reach the
 * handler registered by the mounted page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isPaymentReturnUrl, isWebViewUrl } from '@/features/company/data/payment-rules';
import { showAppPage } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { PaymentPageFrame } from './payment-page-frame';
import { usePaymentPageEnd } from './use-payment-page-end';
import {
  _openExternally,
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
  /**
   * Filled by the page and called by the overlay, so both must receive the same instance.
   */
  readonly back: BackHolder;
};

/** The state of the payment page: the address shown, its progress, a load error and whether it has ended. */
function usePaymentWebViewScreenState({ paymentUrl, onFinish, back }: Props) {
  const _controller = useRef<WebView>(null);
  const [source, setSource] = useState({ uri: paymentUrl });
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // A ref is enough: only the back handler reads it, so a change needs no render.
  const canGoBack = useRef(false);

  const { isShown, hasFinished, _finish } = usePaymentPageEnd(onFinish);

  const _openOutside = useCallback(
    async (url: string) => {
      const outcome = await _openExternally(url, isWebViewUrl);
      // The page may have closed while the other app was being opened; neither the source nor a
      // message should change then.
      if (!isShown()) return;
      // The attempt can end with an address the web view can show instead, which then replaces the
      // current source.
      if (outcome.kind === 'loadInPage') setSource({ uri: outcome.url });
      else if (outcome.kind === 'failed') appSnackbar.show({ message: APP_OPEN_ERROR, duration: 4000 });
    },
    [isShown],
  );

  // Returning false stops the web view from loading the address. The return address is tested
  // first, because it could also pass as an ordinary web page and would then load instead of
  // ending the payment.
  const _onNavigationRequest = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      if (isPaymentReturnUrl(request.url)) {
        _finish(PaymentWebViewResult.returned);
        return false;
      }
      if (isWebViewUrl(request.url)) return true;
      void _openOutside(request.url);
      return false;
    },
    [_finish, _openOutside],
  );

  // Back walks the web view's own history first and closes the payment page only when none is
  // left.
  const _handleBack = useCallback(() => {
    if (canGoBack.current) _controller.current?.goBack();
    else _finish(PaymentWebViewResult.closed);
  }, [_finish]);
  useEffect(() => {
    back.set(_handleBack);
  }, [back, _handleBack]);

  const _retry = useCallback(() => {
    setError(null);
    setProgress(0);
    _controller.current?.reload();
  }, []);

  return {
    _controller,
    source,
    progress,
    error,
    _finish,
    _retry,
    _onNavigationRequest,
    onLoadStart: (url: string) => {
      // The return address is checked here and on navigation changes too, so a load that did not
      // pass through the navigation decision still ends the page.
      if (isPaymentReturnUrl(url)) _finish(PaymentWebViewResult.returned);
    },
    onProgress: (value: number) => {
      // The web view reports a fraction from 0 to 1; the state holds a whole percentage, so 0.456
      // becomes 46.
      if (isShown()) setProgress(Math.round(value * 100));
    },
    onNavigationStateChange: (nav: WebViewNavigation) => {
      canGoBack.current = nav.canGoBack;
      if (isPaymentReturnUrl(nav.url)) _finish(PaymentWebViewResult.returned);
    },
    onMainFrameError: () => {
      // A load that fails once the page has finished is not shown as an error, since the outcome
      // is already settled.
      if (isShown() && !hasFinished()) setError(PAGE_LOAD_ERROR);
    },
  };
}

function PaymentWebView(props: Props) {
  const {
    _controller,
    source,
    progress,
    error,
    _finish,
    _retry,
    _onNavigationRequest,
    onLoadStart,
    onProgress,
    onNavigationStateChange,
    onMainFrameError,
  } = usePaymentWebViewScreenState(props);
  return (
    <PaymentPageFrame
      progress={progress}
      error={error}
      onClose={() => _finish(PaymentWebViewResult.closed)}
      onRetry={_retry}
    >
      <WebView
        ref={_controller}
        source={source}
        javaScriptEnabled
        // Every address reaches the navigation decision: mobile-money schemes, tel: and intent: included.
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={_onNavigationRequest}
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
  // Resolves once the page closes. Swipe dismissal is off and back goes through the holder, so
  // leaving goes by the page's own handlers; a null result counts as closed.
  async open(_context: ScreenContext, paymentUrl: string): Promise<PaymentWebViewResult> {
    const back = new BackHolder();
    const result = await showAppPage<PaymentWebViewResult>(
      (close) => <PaymentWebView paymentUrl={paymentUrl} onFinish={close} back={back} />,
      { dismissible: false, onBack: () => back.handle() },
    );
    return result ?? PaymentWebViewResult.closed;
  },
};
