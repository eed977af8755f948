import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Haptics } from '@/core/services/haptics';
import { setReduceMotion } from '@/core/theme/testing/reduce-motion';
import { playHaptic, ZarvoPressable, type ZarvoHaptic } from '@/shared/components/zarvo-pressable';

jest.mock('@/core/services/haptics', () => ({
  Haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() },
}));

beforeEach(() => jest.clearAllMocks());

function scaleOf(element: ReturnType<typeof screen.getByRole>): number | undefined {
  const style = [element.props.style].flat(Infinity).filter(Boolean) as { transform?: { scale?: number }[] }[];
  const transform = style.flatMap((s) => s.transform ?? []);
  return transform.find((t) => t.scale !== undefined)?.scale;
}

describe('ZarvoPressable', () => {
  it('plays the haptic first, then calls onTap', () => {
    const order: string[] = [];
    jest.mocked(Haptics.light).mockImplementation(() => order.push('haptic'));
    render(
      <ZarvoPressable
        onTap={() => order.push('tap')}
        haptic="light"
        pressedScale={0.97}
        semanticLabel="Ouvrir le colis"
      >
        <Text>Colis</Text>
      </ZarvoPressable>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le colis' }));
    expect(order).toEqual(['haptic', 'tap']);
  });

  it('scales to pressedScale while pressed and back on release, at once under reduced motion', () => {
    setReduceMotion(true);
    try {
      render(
        <ZarvoPressable onTap={jest.fn()} haptic="light" pressedScale={0.97} semanticLabel="Ouvrir">
          <Text>Colis</Text>
        </ZarvoPressable>,
      );
      const button = screen.getByRole('button', { name: 'Ouvrir' });
      fireEvent(button, 'pressIn');
      expect(scaleOf(screen.getByRole('button', { name: 'Ouvrir' }))).toBe(0.97);
      fireEvent(button, 'pressOut');
      expect(scaleOf(screen.getByRole('button', { name: 'Ouvrir' }))).toBe(1);
    } finally {
      setReduceMotion(false);
    }
  });

  it('without onTap is a disabled button that neither scales nor plays a haptic', () => {
    render(
      <ZarvoPressable haptic="medium" pressedScale={0.9} semanticLabel="Colis vendu">
        <Text>Colis</Text>
      </ZarvoPressable>,
    );
    const button = screen.getByRole('button', { name: 'Colis vendu' });
    expect(button).toBeDisabled();
    fireEvent(button, 'pressIn');
    fireEvent.press(button);
    expect(scaleOf(screen.getByRole('button', { name: 'Colis vendu' }))).toBeUndefined();
    expect(Haptics.medium).not.toHaveBeenCalled();
  });

  it('reports the selected state of a tab item', () => {
    render(
      <ZarvoPressable onTap={jest.fn()} haptic="selection" pressedScale={0.97} semanticLabel="Colis" selected>
        <Text>Colis</Text>
      </ZarvoPressable>,
    );
    expect(screen.getByRole('button', { name: 'Colis' })).toBeSelected();
  });
});

describe('playHaptic', () => {
  it.each<[ZarvoHaptic, keyof typeof Haptics | null]>([
    ['none', null],
    ['selection', 'selection'],
    ['light', 'light'],
    ['medium', 'medium'],
  ])('%s plays %s', (haptic, played) => {
    playHaptic(haptic);
    const calls = Object.entries(Haptics)
      .filter(([, fn]) => jest.mocked(fn).mock.calls.length > 0)
      .map(([name]) => name);
    expect(calls).toEqual(played === null ? [] : [played]);
  });
});
