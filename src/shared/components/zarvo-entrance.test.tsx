/*
 * Checks that riseIn wraps a section in its animated starting state, and that under reduced motion
 * no wrapper is drawn at all, leaving the section visible at once.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { setReduceMotion } from '@/core/theme/testing/reduce-motion';
import { ZarvoEntrance } from '@/shared/components/zarvo-entrance';

function Section() {
  return (
    <View testID="section">
      <Text>Solde</Text>
    </View>
  );
}

describe('ZarvoEntrance.riseIn', () => {
  it('starts a section transparent and lowered', async () => {
    // Set before rendering, so that the result does not depend on the setting an earlier test left
    // behind.
    await setReduceMotion(false);
    await render(<View>{ZarvoEntrance.riseIn(<Section />, 2)}</View>);
    expect(screen.getByTestId('zarvo-entrance')).toHaveStyle({ opacity: 0, transform: [{ translateY: 14 }] });
  });

  it('gives the section back unchanged under reduced motion', async () => {
    await setReduceMotion(true);
    await render(<View>{ZarvoEntrance.riseIn(<Section />, 2)}</View>);
    expect(screen.queryByTestId('zarvo-entrance')).toBeNull();
    expect(screen.getByText('Solde')).toBeVisible();
  });
});
