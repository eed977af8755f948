/*
 * Exercises the overlay host on a mocked iOS modal: overlays are opened through the store's
 * functions, then closed by a button, the back action or a backdrop tap. The checks follow two
 * things, what is drawn or hidden in the modal window and how the promise of each overlay settles.
 * The overlay and snackbar stores are shared by all the tests, so both are emptied after each one.
 * A host has to be rendered before an overlay is opened, because the back action is fired on the
 * modal it draws.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Platform, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from './overlay-host';
import { overlayStore, showAppDialog, showAppPage, showAppSheet } from './overlay-store';
import { SnackbarHost } from './snackbar-host';
import { appSnackbar } from './snackbar-store';

// What an iPhone presents: one modal per presenter (see the stand-in).
jest.mock('react-native/Libraries/Modal/Modal', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/ios-modal').default,
}));

/**
 * Given up front, so the provider draws its children without waiting for a native measurement. The
 * insets are zero, so the snackbar offset of 8 checked below contains no share of a safe area.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderHost() {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/** The system's back action (Android's back button, Escape in a browser), as the window receives it. */
async function pressBack() {
  // Throws unless exactly one modal is drawn, so it needs an open overlay and also fails if each
  // overlay got its own window.
  await fireEvent(screen.getByTestId('ios-modal'), 'requestClose');
}

/** Opens an overlay inside act(); what it resolves to comes back unawaited, in a box, since it settles only when it closes. */
async function open<T>(show: () => Promise<T>): Promise<{ closed: Promise<T> }> {
  // Assigned inside the callback, which act runs before its await ends; the compiler cannot see
  // that, hence the assertion.
  let closed!: Promise<T>;
  await act(() => {
    closed = show();
  });
  return { closed };
}

/**
 * Makes a query skip what is hidden from accessibility: a covered layer then counts as absent,
 * though it is still mounted.
 */
const visible = { includeHiddenElements: false } as const;

afterEach(async () => {
  // Without this, the dialog that refuses the back action would stay in the store and lie over the
  // next test's overlays.
  await act(() => overlayStore.closeAll());
  await act(() => appSnackbar.hide());
});

it('runs under the iOS platform', () => {
  expect(Platform.OS).toBe('ios');
});

it('shows a dialog over a sheet, each in its own layer of one window, the sheet hidden from the screen reader', async () => {
  await renderHost();
  const { closed: sheet } = await open(() => showAppSheet<string>(() => <Text>Acheter ce colis</Text>));
  const { closed: dialog } = await open(() =>
    showAppDialog<string>((close) => (
      <Pressable onPress={() => close('ok')}>
        <Text>Recharge réussie</Text>
      </Pressable>
    )),
  );
  // Two overlays, one modal: an iPhone would not present a second modal beside the first.
  expect(screen.getAllByTestId('ios-modal')).toHaveLength(1);
  expect(screen.getByText('Recharge réussie', visible)).toBeOnTheScreen();
  expect(screen.queryByText('Acheter ce colis', visible)).toBeNull();
  expect(screen.getByText('Acheter ce colis', { includeHiddenElements: true })).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Recharge réussie'));
  await expect(dialog).resolves.toBe('ok');
  // The sheet is on top again: visible, and the one the next back action closes.
  expect(screen.getByText('Acheter ce colis', visible)).toBeOnTheScreen();
  await pressBack();
  // Null marks a dismissal, as opposed to the 'ok' that the dialog's button passed to close.
  await expect(sheet).resolves.toBeNull();
  expect(screen.queryByTestId('ios-modal')).toBeNull();
});

describe('the system back action goes to the overlay on top', () => {
  it('closes a dismissible dialog and leaves the sheet under it', async () => {
    await renderHost();
    await open(() => showAppSheet(() => <Text>Feuille</Text>));
    const { closed: dialog } = await open(() => showAppDialog(() => <Text>Boîte</Text>));
    await pressBack();
    await expect(dialog).resolves.toBeNull();
    expect(screen.getByText('Feuille', visible)).toBeOnTheScreen();
  });

  it('leaves a dialog that is not dismissible, and the sheet under it, where they are', async () => {
    await renderHost();
    await open(() => showAppSheet(() => <Text>Feuille</Text>));
    await open(() => showAppDialog(() => <Text>Vérification du paiement…</Text>, { dismissible: false }));
    await pressBack();
    // Flushes pending updates, so that a close set off by the back action would show before the
    // checks.
    await act(() => {});
    expect(screen.getByText('Vérification du paiement…', visible)).toBeOnTheScreen();
    expect(screen.getByText('Feuille', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it("hands a page's back action to the page itself", async () => {
    await renderHost();
    const onBack = jest.fn();
    await open(() => showAppSheet(() => <Text>Feuille</Text>));
    await open(() => showAppPage(() => <Text>Paiement</Text>, { onBack }));
    await pressBack();
    // The mock closes nothing, so the page still being visible shows that the host leaves the
    // closing to the handler.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Paiement', visible)).toBeOnTheScreen();
  });
});

it('closes only the top overlay when its backdrop is tapped', async () => {
  await renderHost();
  const { closed: sheet } = await open(() => showAppSheet(() => <Text>Feuille</Text>));
  const { closed: dialog } = await open(() => showAppDialog(() => <Text>Boîte</Text>));
  const layers = screen.getAllByTestId(/^overlay-layer-/, { includeHiddenElements: true });
  // Layers come in stacking order, the lowest first. The covered sheet takes no touches at all,
  // while the dialog's layer lets its children take them but not its own empty area.
  expect(layers.map((layer) => [layer.props.testID, layer.props.pointerEvents])).toEqual([
    ['overlay-layer-sheet', 'none'],
    ['overlay-layer-dialog', 'box-none'],
  ]);
  // Each layer has a backdrop, so the second one found belongs to the dialog.
  const [, dialogBackdrop] = screen.getAllByTestId('overlay-backdrop', { includeHiddenElements: true });
  await fireEvent.press(dialogBackdrop!);
  await expect(dialog).resolves.toBeNull();
  // Awaiting the sheet's promise would hang, as it should still be pending. A flag set on
  // settling, read after a flush, shows that it is.
  let sheetSettled = false;
  void sheet.then(() => (sheetSettled = true));
  await act(async () => {});
  expect(sheetSettled).toBe(false);
  expect(screen.getByText('Feuille', visible)).toBeOnTheScreen();
});

it("draws a message raised while a sheet is open inside the sheet's window, then back in the app's", async () => {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OverlayHost />
      <SnackbarHost />
    </SafeAreaProvider>,
  );
  const { closed: sheet } = await open(() => showAppSheet(() => <Text>Feuille</Text>));
  await act(() => appSnackbar.show({ message: 'Réponse inattendue du serveur. Réessayez.', duration: null }));
  // Both hosts are mounted, so a count of one rules out the message being drawn twice.
  expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
  expect(
    within(screen.getByTestId('ios-modal')).getByText('Réponse inattendue du serveur. Réessayez.'),
  ).toBeOnTheScreen();
  await pressBack();
  await expect(sheet).resolves.toBeNull();
  expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
  expect(screen.getByText('Réponse inattendue du serveur. Réessayez.')).toBeOnTheScreen();
});

// Each row gives the edge the message must keep to: a sheet expects top: 8 and no bottom: 8, a
// page the reverse.
it.each([
  ['sheet', () => showAppSheet(() => <Text>Recharger le portefeuille</Text>), 'top'],
  ['dialog', () => showAppDialog(() => <Text>Fermer</Text>), 'top'],
  ['page', () => showAppPage(() => <Text>Paiement</Text>), 'bottom'],
] as const)('draws a push message over a %s at its %s, clear of its buttons', async (_kind, show, edge) => {
  await renderHost();
  await open(show);
  await act(() =>
    appSnackbar.show({
      message: 'Nouveau colis disponible',
      action: { label: 'Voir', onPress: () => {} },
      duration: null,
    }),
  );
  const layer = screen.getByTestId('snackbar-layer');
  expect(layer).toHaveStyle({ [edge]: 8 });
  // A layer pinned to both edges would pass the check above, so the opposite edge is ruled out
  // too.
  expect(layer).not.toHaveStyle({ [edge === 'top' ? 'bottom' : 'top']: 8 });
});

// Checks the mock itself: if it drew sibling modals together, the tests above could pass with a
// layout that an iPhone would not show.
it('(the stand-in) shows no second sibling modal, as an iPhone does not', async () => {
  await render(
    <>
      <Modal visible>
        <Text>Première</Text>
      </Modal>
      <Modal visible>
        <Text>Seconde</Text>
      </Modal>
    </>,
  );
  expect(screen.getByText('Première')).toBeOnTheScreen();
  expect(screen.queryByText('Seconde')).toBeNull();
});
