/*
 * Covers the pressable in its two forms, wrapping children of its own or drawing a labelled button
 * from a variant, and then playHaptic by itself. Haptics and icons are mocked, so the tests read
 * recorded calls and plain styles instead of device effects. Most checks find the button by role
 * and accessible name, which also proves that the name survives loading, disabled and pressed
 * states.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { Haptics } from '@/core/services/haptics';
import { setReduceMotion } from '@/core/theme/testing/reduce-motion';
import { playHaptic, ZarvoPressable, type ZarvoHaptic } from '@/shared/components/zarvo-pressable';

// The require sits inside the factory because jest hoists this call above the imports, where an
// imported name would not be ready yet.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/shared/components/testing/ionicons-mock'));
jest.mock('@/core/services/haptics', () => ({
  Haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() },
}));

// Recorded calls would otherwise leak between tests: the playHaptic cases look at every spy, so
// one stray light call would fail the "none" case. This clears the calls, not the implementations.
beforeEach(() => jest.clearAllMocks());

/**
 * Finds the scale in a style prop that may be nested arrays with false or undefined entries: [{
 * opacity: 1 }, [false, { transform: [{ scale: 0.97 }] }]] gives 0.97. The result is undefined
 * when no transform sets a scale, which is not the same as a scale of 1.
 */
function scaleOf(element: ReturnType<typeof screen.getByRole>): number | undefined {
  const style = [element.props.style].flat(Infinity).filter(Boolean) as { transform?: { scale?: number }[] }[];
  const transform = style.flatMap((s) => s.transform ?? []);
  return transform.find((t) => t.scale !== undefined)?.scale;
}

describe('ZarvoPressable', () => {
  it('plays the haptic first, then calls onPress', async () => {
    // Both callbacks push to one array, because two call counts would show that each ran but not
    // which came first.
    const order: string[] = [];
    jest.mocked(Haptics.light).mockImplementation(() => order.push('haptic'));
    await render(
      <ZarvoPressable onPress={() => order.push('tap')} haptic="light" pressedScale={0.97} aria-label="Ouvrir le colis">
        <Text>Colis</Text>
      </ZarvoPressable>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le colis' }));
    expect(order).toEqual(['haptic', 'tap']);
  });

  it('scales to pressedScale while pressed and back on release, at once under reduced motion', async () => {
    // Without animation the scale jumps to its end value, so it can be read straight after each
    // event with no timers to advance.
    await setReduceMotion(true);
    try {
      await render(
        <ZarvoPressable onPress={jest.fn()} haptic="light" pressedScale={0.97} aria-label="Ouvrir">
          <Text>Colis</Text>
        </ZarvoPressable>,
      );
      const button = screen.getByRole('button', { name: 'Ouvrir' });
      await fireEvent(button, 'pressIn');
      expect(scaleOf(screen.getByRole('button', { name: 'Ouvrir' }))).toBe(0.97);
      await fireEvent(button, 'pressOut');
      expect(scaleOf(screen.getByRole('button', { name: 'Ouvrir' }))).toBe(1);
    } finally {
      // Restored in finally, so that a failed expectation cannot leave reduced motion on for the
      // tests that follow.
      await setReduceMotion(false);
    }
  });

  it('draws its pressed style only while pressed', async () => {
    await render(
      <ZarvoPressable
        onPress={jest.fn()}
        haptic="none"
        pressedScale={1}
        aria-label="Retour"
        style={{ backgroundColor: AppColors.surface }}
        pressedStyle={{ backgroundColor: AppColors.surfaceMuted }}
      >
        <Text>←</Text>
      </ZarvoPressable>,
    );
    // A function rather than a constant, so that each check looks the button up again as it stands
    // after the last event.
    const button = () => screen.getByRole('button', { name: 'Retour' });
    await fireEvent(button(), 'pressIn');
    expect(button()).toHaveStyle({ backgroundColor: AppColors.surfaceMuted });
    await fireEvent(button(), 'pressOut');
    expect(button()).toHaveStyle({ backgroundColor: AppColors.surface });
  });

  it('without onPress is a disabled button that neither scales nor plays a haptic', async () => {
    await render(
      <ZarvoPressable haptic="medium" pressedScale={0.9} aria-label="Colis vendu">
        <Text>Colis</Text>
      </ZarvoPressable>,
    );
    const button = screen.getByRole('button', { name: 'Colis vendu' });
    expect(button).toBeDisabled();
    await fireEvent(button, 'pressIn');
    await fireEvent.press(button);
    // Undefined, not 1: a button without onPress carries no scale in its style at all.
    expect(scaleOf(screen.getByRole('button', { name: 'Colis vendu' }))).toBeUndefined();
    expect(Haptics.medium).not.toHaveBeenCalled();
  });

  it('reports the selected state of a tab item', async () => {
    await render(
      <ZarvoPressable onPress={jest.fn()} haptic="selection" pressedScale={0.97} aria-label="Colis" selected>
        <Text>Colis</Text>
      </ZarvoPressable>,
    );
    expect(screen.getByRole('button', { name: 'Colis' })).toBeSelected();
  });
});

describe('ZarvoPressable as a labelled button', () => {
  it('calls onPress when tapped, with no haptic unless asked for', async () => {
    const onPress = jest.fn();
    await render(<ZarvoPressable variant="filled" label="Payer" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(Haptics.light).not.toHaveBeenCalled();
  });

  it('while loading shows the spinner instead of the label, keeps its colours and ignores taps', async () => {
    const onPress = jest.fn();
    await render(<ZarvoPressable variant="filled" label="Payer" onPress={onPress} loading />);

    // The button is still found as "Payer" although that text is no longer drawn, so its name must
    // not depend on the visible label.
    const button = screen.getByRole('button', { name: 'Payer' });
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    expect(screen.queryByText('Payer')).toBeNull();
    // Loading disables the button but does not draw it as disabled: ink is the enabled filled
    // background, where a button without onPress gets surfaceMuted.
    expect(button).toHaveStyle({ backgroundColor: AppColors.ink });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();

    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps the accent colours while loading', async () => {
    await render(<ZarvoPressable variant="accent" label="Recharger" onPress={jest.fn()} loading />);
    expect(screen.getByRole('button', { name: 'Recharger' })).toHaveStyle({ backgroundColor: AppColors.lime });
  });

  // The text variant has no background to mute, so it stays transparent and only its label changes
  // colour.
  it.each([
    ['filled', AppColors.surfaceMuted, AppColors.textMuted],
    ['accent', AppColors.surfaceMuted, AppColors.textMuted],
    ['text', AppColors.transparent, AppColors.textMuted],
  ] as const)(
    'without onPress, the %s variant is drawn disabled in the muted colours',
    async (variant, background, content) => {
      await render(<ZarvoPressable variant={variant} label="Payer" />);
      const button = screen.getByRole('button', { name: 'Payer' });
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ backgroundColor: background });
      expect(screen.getByText('Payer')).toHaveStyle({ color: content });
    },
  );

  // The first column only names the case. A given colour fills the filled and accent variants and
  // turns their label to onInk, so accent moves from ink on lime to onInk on info. For the text
  // variant the colour goes to the label and the background stays transparent.
  it.each([
    ['filled', 'filled', null, AppColors.ink, AppColors.onInk],
    ['accent', 'accent', null, AppColors.lime, AppColors.ink],
    ['filled with a colour', 'filled', AppColors.danger, AppColors.danger, AppColors.onInk],
    ['accent with a colour', 'accent', AppColors.info, AppColors.info, AppColors.onInk],
    ['text', 'text', null, AppColors.transparent, AppColors.success],
    ['text with a colour', 'text', AppColors.danger, AppColors.transparent, AppColors.danger],
  ] as const)('draws the %s variant', async (_, variant, color, background, content) => {
    await render(<ZarvoPressable variant={variant} label="Valider" onPress={jest.fn()} color={color} />);
    expect(screen.getByRole('button', { name: 'Valider' })).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Valider')).toHaveStyle({ color: content });
  });

  // A given colour sets both the label and the border; without one they differ, textPrimary for
  // the label and border for the outline.
  it.each([
    ['without a colour', null, AppColors.textPrimary, AppColors.border],
    ['with a colour', AppColors.danger, AppColors.danger, AppColors.danger],
  ])('draws an outlined button %s', async (_, color, content, border) => {
    await render(<ZarvoPressable variant="outlined" label="Retirer" onPress={jest.fn()} color={color} />);
    expect(screen.getByRole('button', { name: 'Retirer' })).toHaveStyle({ borderColor: border, borderWidth: 1.5 });
    expect(screen.getByText('Retirer')).toHaveStyle({ color: content });
  });

  // Each row gives the size, the variant, the expected box and the icon size. The icon follows the
  // size, 20 for block and 18 for inline, while the height follows the variant: inline is 52 high
  // when outlined but 44 as text, which also gets a minimum width of 48.
  it.each([
    ['block', 'filled', { alignSelf: 'stretch', minHeight: 52, borderRadius: 16 }, 20],
    ['inline', 'outlined', { alignSelf: 'center', minHeight: 52, borderRadius: 16 }, 18],
    ['inline', 'text', { alignSelf: 'center', minHeight: 44, minWidth: 48 }, 18],
  ] as const)(
    '%s, the %s variant keeps its size and a touch target of at least 44',
    async (size, variant, box, icon) => {
      await render(
        <ZarvoPressable variant={variant} size={size} label="Réessayer" icon="refresh-outline" onPress={jest.fn()} />,
      );
      expect(screen.getByRole('button', { name: 'Réessayer' })).toHaveStyle(box);
      expect(screen.getByTestId('icon-refresh-outline', { includeHiddenElements: true })).toHaveStyle({
        width: icon,
        height: icon,
      });
    },
  );

  it('lets a long label take a second line instead of cutting it in a narrow window', async () => {
    await render(<ZarvoPressable variant="accent" label="Confirmer et choisir un livreur" onPress={jest.fn()} />);
    // The prop is checked because the test renderer does no layout, so a real line break cannot be
    // seen here.
    expect(screen.getByText('Confirmer et choisir un livreur').props.numberOfLines).toBe(2);
  });

  it('reads its semantic label over its label', async () => {
    await render(
      <ZarvoPressable variant="text" label="Plus" aria-label="Afficher plus d'historique" onPress={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: "Afficher plus d'historique" })).toBeOnTheScreen();
  });
});

describe('playHaptic', () => {
  // Null in the second column means that no haptic may be played.
  it.each<[ZarvoHaptic, keyof typeof Haptics | null]>([
    ['none', null],
    ['selection', 'selection'],
    ['light', 'light'],
    ['medium', 'medium'],
  ])('%s plays %s', (haptic, played) => {
    playHaptic(haptic);
    // Every mocked haptic is inspected, not just the expected one, so a call that played both
    // light and medium would give two names and fail.
    const calls = Object.entries(Haptics)
      .filter(([, fn]) => jest.mocked(fn).mock.calls.length > 0)
      .map(([name]) => name);
    expect(calls).toEqual(played === null ? [] : [played]);
  });
});
