/*
 * Drives the phone payment screen through a mocked web view and checks how each page ends, what
 * loads inside it and what is handed to other apps. openPaymentPage mounts the overlay host, opens
 * the page and returns helpers that call the web view's callbacks as native code would. The tests
 * then look at the promised result, the recorded closes, the snackbar and the calls to
 * Linking.openURL. One group skips the screen and calls openExternally and launchUrl directly. The
 * overlay store, the snackbar and the mocks are shared by the tests, so the hooks reset them
 * around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { WebViewProps } from 'react-native-webview';

import { ApiConstants } from '@/core/constants/api-constants';
import { OverlayHost } from '@/shared/overlays/overlay-host';
import { overlayStore } from '@/shared/overlays/overlay-store';
import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { PaymentWebViewScreen } from './payment-web-view-screen.native';
import {
  launchUrl,
  openExternally,
  APP_OPEN_ERROR,
  PAGE_LOAD_ERROR,
  PaymentWebViewResult,
} from './payment-web-view-types';

/**
 * Initial metrics let SafeAreaProvider draw its children at once instead of waiting for a native
 * measurement that does not come under jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const PAYMENT_URL = 'https://checkout.cinetpay.com/payment/abc123';
/**
 * Built from the configured base URL, so these tests follow a change of API address.
 */
const RETURN_URL = `${ApiConstants.baseUrl}/webhooks/cinetpay/return?transaction_id=T42`;
const WAVE_TARGET = 'wave://pay?ref=42';
const WAVE_STORE = 'market://details?id=com.wave.personal';
const WAVE_FALLBACK = 'https://wave.com/pay/42';

/** An Android intent address for the Wave app, with only the extras a case names. */
function intent(extras: { scheme?: string; package?: string; fallback?: string }): string {
  const pieces = [
    extras.scheme === undefined ? null : `scheme=${extras.scheme}`,
    extras.package === undefined ? null : `package=${extras.package}`,
    extras.fallback === undefined ? null : `S.browser_fallback_url=${encodeURIComponent(extras.fallback)}`,
  ].filter((piece) => piece !== null);
  return `intent://pay?ref=42#Intent;${pieces.join(';')};end`;
}

// The shared stand-in for the web view, plus the two commands the screen gives through its ref: the jest View
// it renders hands out an instance without them.
const mockControl = { reload: jest.fn(), goBack: jest.fn() };
// Jest moves this call above the imports, so the factory loads React and the View itself. It may
// name mockControl only because of the "mock" prefix, and reads it when a web view renders, by
// which time the constant exists.
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const WebView = ({ ref, ...props }: { ref?: unknown } & Record<string, unknown>) => {
    // Puts mockControl behind the screen's ref, so reload and goBack can be counted without a
    // native view.
    useImperativeHandle(ref, () => mockControl);
    return createElement(View, { testID: 'webview', ...props });
  };
  return { __esModule: true, WebView, default: WebView };
});

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL');
  // The jest preset already stands Linking in with one shared mock; each test starts it afresh.
  openURL.mockReset().mockResolvedValue(true);
});

// Open overlays and snackbars are closed inside act while the host is still in use, so their
// updates settle before the spies are removed. Otherwise one test's page could still be in the
// store when the next begins.
afterEach(async () => {
  await act(() => overlayStore.closeAll());
  await act(() => appSnackbar.hide());
  jest.restoreAllMocks();
  // These two functions live as long as the file, so their call counts are cleared for the tests
  // that expect exactly one call.
  mockControl.reload.mockReset();
  mockControl.goBack.mockReset();
});

/** Opens the payment page above the app and gives handles on the web view's callbacks and on the outcome. */
async function openPaymentPage() {
  // Every value the page closes with, so a second close would show even though the overlay ignores it.
  const closes: unknown[] = [];
  // Taken before the spy is installed; reading it inside the wrapper would make the wrapper call
  // itself. It is later called without its object, so it must not depend on `this`.
  const realOpen = overlayStore.open;
  jest
    .spyOn(overlayStore, 'open')
    .mockImplementation((kind, draw, options) =>
      realOpen(kind, (close) => draw((value) => (closes.push(value), close(value))), options),
    );
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  // The starting promise only satisfies the type checker, which cannot see that the callback below
  // assigns the real one.
  let result: Promise<PaymentWebViewResult> = Promise.resolve(PaymentWebViewResult.closed);
  // The braces matter: returning the promise would make act wait for a result that arrives only
  // when the page closes.
  await act(() => {
    result = PaymentWebViewScreen.open({ isShown: () => true }, PAYMENT_URL);
  });
  // Stays undefined while the page is open, which lets a test assert that nothing has ended yet
  // without awaiting the result.
  let settled: PaymentWebViewResult | undefined;
  void result.then((value) => (settled = value));

  // Read at call time: after a close the handlers of the last drawn view still exist, as a late native
  // callback would find them.
  let props = screen.getByTestId('payment-web-view', { includeHiddenElements: true }).props as WebViewProps;
  const refresh = () => {
    // Hidden elements are included because the error view hides the web view with display: none.
    // Once the page is gone the query gives null and the last known props are kept.
    const view = screen.queryByTestId('payment-web-view', { includeHiddenElements: true });
    if (view) props = view.props;
    return props;
  };
  // Runs a callback inside act so the state changes it causes are drawn before the test goes on,
  // and passes back what the callback returned, such as the true or false of a navigation request.
  const fire = async <T,>(call: (p: WebViewProps) => T): Promise<T> => {
    let out: T | undefined;
    await act(() => {
      out = call(refresh());
    });
    return out as T;
  };

  return {
    result,
    closes,
    settled: () => settled,
    props: refresh,
    // The events carry just the fields needed here, hence the `as never` casts. A handler that
    // starts reading another field needs it added.
    request: (url: string) => fire((p) => p.onShouldStartLoadWithRequest?.({ url, navigationType: 'click' } as never)),
    loadStart: (url: string) => fire((p) => p.onLoadStart?.({ nativeEvent: { url } } as never)),
    progress: (value: number) => fire((p) => p.onLoadProgress?.({ nativeEvent: { progress: value } } as never)),
    addressChange: (url: string, canGoBack = false) =>
      fire((p) => p.onNavigationStateChange?.({ url, canGoBack } as never)),
    mainFrameError: () => fire((p) => p.onError?.({ nativeEvent: { code: -2, description: 'offline' } } as never)),
    // Calls the back handler of the last overlay entry, the same one the screen registers through
    // showAppPage; with no entry left it does nothing.
    back: () => act(() => overlayStore.entries().at(-1)?.onBack?.()),
  };
}

type Page = Awaited<ReturnType<typeof openPaymentPage>>;

describe('reaching the return address', () => {
  // Three separate callbacks can report the same return address, and their order is not taken for
  // granted: each takes a turn at being first.
  const signals: Record<string, (page: Page) => Promise<unknown>> = {
    'navigation request': (page) => page.request(RETURN_URL),
    'page start': (page) => page.loadStart(RETURN_URL),
    'address change': (page) => page.addressChange(RETURN_URL),
  };

  it.each(Object.keys(signals))('closes once as returned when the %s reports it first', async (first) => {
    const page = await openPaymentPage();

    await signals[first]!(page);
    // The other two signals arrive after the page has closed, through the props kept from the last
    // drawn view. Each must leave the list of closes at a single entry.
    for (const [name, signal] of Object.entries(signals)) if (name !== first) await signal(page);

    await expect(page.result).resolves.toBe(PaymentWebViewResult.returned);
    expect(page.closes).toEqual([PaymentWebViewResult.returned]);
    expect(screen.queryByTestId('payment-page')).toBeNull();
  });

  it('never loads the return address itself', async () => {
    // The fragment shows that an ending such as #done does not stop the return address from being
    // recognised.
    expect(await (await openPaymentPage()).request(`${RETURN_URL}#done`)).toBe(false);
  });
});

describe('the decision on each address the page opens', () => {
  it('starts on the payment address', async () => {
    expect((await openPaymentPage()).props().source).toEqual({ uri: PAYMENT_URL });
  });

  it.each([
    ['a provider page over https', 'https://checkout.cinetpay.com/payment/abc123/card'],
    ['a plain http page', 'http://secure.cinetpay.com/3ds'],
    ['a scheme written in capitals', 'HTTPS://checkout.cinetpay.com/momo'],
    ['a blank frame', 'about:blank'],
  ])('loads %s inside the view', async (_, url) => {
    const page = await openPaymentPage();
    expect(await page.request(url)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['the dialler', 'tel:+2250700000000'],
    ['a mobile-money app', 'orangemoney://pay?token=abc'],
  ])('hands %s to the phone and keeps the page', async (_, url) => {
    const page = await openPaymentPage();
    expect(await page.request(url)).toBe(false);
    // The navigation handler answers false without waiting for the hand-over, so the launch is
    // awaited separately.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
    expect(page.settled()).toBeUndefined();
    expect(screen.getByTestId('payment-web-view')).toBeOnTheScreen();
  });

  it('loads the fallback page of an intent whose app is missing, without trying the store', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const page = await openPaymentPage();

    expect(await page.request(intent({ scheme: 'wave', package: 'com.wave.personal', fallback: WAVE_FALLBACK }))).toBe(
      false,
    );

    // The refused launch leads to a new source for the same web view. The store address is absent
    // from the calls below, since a web fallback is preferred to it.
    await waitFor(() => expect(page.props().source).toEqual({ uri: WAVE_FALLBACK }));
    expect(openURL.mock.calls).toEqual([[WAVE_TARGET]]);
    expect(appSnackbar.current()).toBeNull();
  });

  it('tells the user when no app, fallback or store page can open, and the page stays where it was', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const page = await openPaymentPage();

    await page.request(intent({ scheme: 'wave', package: 'com.wave.personal' }));

    await waitFor(() => expect(appSnackbar.current()?.message).toBe(APP_OPEN_ERROR));
    // The order counts: the app itself is tried first and its store page second, and the message
    // comes only after both are refused.
    expect(openURL.mock.calls).toEqual([[WAVE_TARGET], [WAVE_STORE]]);
    expect(page.props().source).toEqual({ uri: PAYMENT_URL });
    expect(page.settled()).toBeUndefined();
  });
});

describe('handing an address to another app', () => {
  // Builds a launcher that answers true for the listed addresses and false for others, so a case
  // can decide which apps are installed.
  const openable = (...addresses: string[]) => jest.fn(async (address: string) => addresses.includes(address));

  // Each row gives a title, the address, the addresses that can be opened, the expected outcome
  // and the addresses tried, in order. In the second row the store could open, yet only the app is
  // tried, because the web fallback comes before the store.
  it.each([
    [
      'opens the target app of an intent',
      intent({ scheme: 'wave', package: 'com.wave.personal', fallback: WAVE_FALLBACK }),
      [WAVE_TARGET],
      { kind: 'opened' },
      [WAVE_TARGET],
    ],
    [
      'shows a web fallback when the target app is missing',
      intent({ scheme: 'wave', package: 'com.wave.personal', fallback: WAVE_FALLBACK }),
      [WAVE_STORE],
      { kind: 'loadInPage', url: WAVE_FALLBACK },
      [WAVE_TARGET],
    ],
    [
      'opens the store page when the intent has no scheme and no fallback',
      intent({ package: 'com.wave.personal' }),
      [WAVE_STORE],
      { kind: 'opened' },
      [WAVE_STORE],
    ],
    [
      'opens the store page when the target app is missing and there is no fallback',
      intent({ scheme: 'wave', package: 'com.wave.personal' }),
      [WAVE_STORE],
      { kind: 'opened' },
      [WAVE_TARGET, WAVE_STORE],
    ],
    [
      'skips a fallback that is not a web page',
      intent({ scheme: 'wave', package: 'com.wave.personal', fallback: 'market://details?id=com.wave.personal' }),
      [WAVE_STORE],
      { kind: 'opened' },
      [WAVE_TARGET, WAVE_STORE],
    ],
    [
      'fails when the fallback is not a web page and there is no package',
      intent({ fallback: 'market://details?id=com.wave.personal' }),
      [],
      { kind: 'failed' },
      [],
    ],
    [
      'fails when neither the target app nor the store page opens',
      intent({ scheme: 'wave', package: 'com.wave.personal' }),
      [],
      { kind: 'failed' },
      [WAVE_TARGET, WAVE_STORE],
    ],
    [
      'opens an ordinary app address as it is',
      'tel:+2250700000000',
      ['tel:+2250700000000'],
      { kind: 'opened' },
      ['tel:+2250700000000'],
    ],
    [
      'fails when no app takes an ordinary app address',
      'orangemoney://pay',
      [],
      { kind: 'failed' },
      ['orangemoney://pay'],
    ],
  ])('%s', async (_, url, canOpen, outcome, launched) => {
    const launch = openable(...canOpen);
    // Accepts http and https only, so a market: address given as a fallback is passed over and the
    // store page is built from the package instead.
    const isWebViewUrl = (address: string) => /^https?:/i.test(address);

    await expect(openExternally(url, isWebViewUrl, launch)).resolves.toEqual(outcome);
    expect(launch.mock.calls.map(([address]) => address)).toEqual(launched);
  });

  // Kept as a function so the rejected promise is made only when the launcher is called; made
  // earlier, it would be a rejection that nobody handles.
  const refused = () => Promise.reject(new Error('Unable to open URL'));
  // Throws during the call itself, before any promise exists, which a handler attached to the
  // returned promise could not catch.
  const throwing = (): Promise<boolean> => {
    throw new Error('Linking is not available');
  };
  it.each([
    ['succeeds when the phone opens the address', () => Promise.resolve(true), true],
    ['fails when the phone refuses it', refused, false],
    ['fails when the launcher throws before answering', throwing, false],
  ])('%s', async (_, answer, opened) => {
    openURL.mockImplementation(answer);
    await expect(launchUrl('tel:+2250700000000')).resolves.toBe(opened);
  });

  it('says nothing about an app that could not open once the page has been closed', async () => {
    let refuse: (reason: Error) => void = () => {};
    // Holds the launch open so that the test decides when it fails. The page has to be closed
    // first and the refusal sent afterwards.
    openURL.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    const page = await openPaymentPage();
    await page.request('orangemoney://pay?token=abc');

    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await act(async () => {
      refuse(new Error('No Activity found to handle Intent'));
      // Lets the refusal travel through the launcher and the fallbacks before looking.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    await expect(page.result).resolves.toBe(PaymentWebViewResult.closed);
    expect(appSnackbar.current()).toBeNull();
  });
});

describe('a main page that does not load', () => {
  it('replaces the page and its progress bar with the error view, and a retry reloads the page', async () => {
    const page = await openPaymentPage();
    // The web view reports a fraction and the bar shows a percent, so 0.4 is read back as 40.
    await page.progress(0.4);
    expect(screen.getByTestId('payment-progress')).toHaveAccessibilityValue({ now: 40 });

    await page.mainFrameError();

    expect(screen.getByText(PAGE_LOAD_ERROR)).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-progress')).toBeNull();
    // The default query skips hidden elements: the web view is still mounted, only not displayed,
    // which is why the retry can call reload on it.
    expect(screen.queryByTestId('payment-web-view')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));

    expect(mockControl.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(PAGE_LOAD_ERROR)).toBeNull();
    expect(screen.getByTestId('payment-web-view')).toBeOnTheScreen();
    // Indeterminate until the reloaded page reports its first percent.
    expect(screen.getByTestId('payment-progress').props.accessibilityValue).toBeUndefined();
    await page.progress(0.01);
    expect(screen.getByTestId('payment-progress')).toHaveAccessibilityValue({ now: 1 });
  });

  it('hides the progress bar once the page has fully loaded', async () => {
    const page = await openPaymentPage();
    // A fraction of 1 becomes 100, and the bar is drawn only below that.
    await page.progress(1);
    expect(screen.queryByTestId('payment-progress')).toBeNull();
  });
});

describe('leaving the page', () => {
  it.each([
    ['the close button of the bar', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
    [
      'the close button of the error view',
      async (page: Page) => {
        await page.mainFrameError();
        // Found by its text because the bar's button has the same accessible name; that one shows
        // an icon and carries the word as a label.
        await fireEvent.press(screen.getByText('Fermer'));
      },
    ],
    ['a back action on the first page', (page: Page) => page.back()],
    ['the end of the session, which closes every overlay', () => act(() => overlayStore.closeAll())],
  ])('%s closes the page as closed', async (_, leave) => {
    const page = await openPaymentPage();
    await leave(page);
    await expect(page.result).resolves.toBe(PaymentWebViewResult.closed);
  });

  it('goes back a page on back after following a link, and closes once the history is spent', async () => {
    const page = await openPaymentPage();
    await page.addressChange('https://checkout.cinetpay.com/payment/abc123/momo', true);

    await page.back();

    expect(mockControl.goBack).toHaveBeenCalledTimes(1);
    expect(page.settled()).toBeUndefined();

    // The mocked goBack moves nothing, so the test itself reports the arrival on the first page,
    // now with no history behind it.
    await page.addressChange(PAYMENT_URL, false);
    await page.back();

    // Still one call: the second back action closed the page instead of asking the web view to go
    // back again.
    expect(mockControl.goBack).toHaveBeenCalledTimes(1);
    await expect(page.result).resolves.toBe(PaymentWebViewResult.closed);
  });
});
