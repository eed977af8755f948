/*
 * Checks that onPress alone decides whether a card is a control: with it the card is a named
 * button with a light haptic, without it no button role exists.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Haptics } from '@/core/services/haptics';
import { ZarvoCard } from '@/shared/components/zarvo-card';

// Spies replace the haptics so that the tick can be counted; they are created inside the factory
// because jest hoists this call above the imports.
jest.mock('@/core/services/haptics', () => ({
  Haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn() },
}));

describe('ZarvoCard', () => {
  it('with onPress is a button under its label that ticks lightly and calls onPress', async () => {
    const onPress = jest.fn();
    await render(
      <ZarvoCard variant="raised" insets={16} borderRadius={20} onPress={onPress} aria-label="Colis ZRV-1042">
        <Text>ZRV-1042</Text>
      </ZarvoCard>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Colis ZRV-1042' }));
    expect(Haptics.light).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without onPress does not react to touch', async () => {
    await render(
      <ZarvoCard variant="flat" insets={16} borderRadius={20}>
        <Text>Solde</Text>
      </ZarvoCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
