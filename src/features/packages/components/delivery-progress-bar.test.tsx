/*
 * Checks the step given to each delivery status, then that the bar draws and announces that same
 * step.
 */
import { render, screen } from '@testing-library/react-native';

import { AppColors } from '@/core/constants/app-colors';

import { DeliveryProgressBar, stepOf } from './delivery-progress-bar';

describe('stepOf', () => {
  // Statuses outside the step table, the empty string included, give 0 instead of throwing.
  it.each([
    ['assigned', 1],
    ['collecting', 2],
    ['collected', 3],
    ['delivering', 3],
    ['delivered', 4],
    ['published', 0],
    ['claimed', 0],
    ['', 0],
    ['cancelled', 0],
  ])('%j is step %i', (status, step) => {
    expect(stepOf(status)).toBe(step);
  });
});

describe('DeliveryProgressBar', () => {
  it.each([
    ['delivering', 3, 'Étape 3 sur 4 : En livraison'],
    ['delivered', 4, 'Étape 4 sur 4 : Livré'],
    ['claimed', 0, 'Étape 0 sur 4 : Acheté'],
    ['lost', 0, 'Étape 0 sur 4 : lost'],
  ])('for %j fills %i segments and is a progress bar at that step, told as %j', async (status, filled, text) => {
    await render(<DeliveryProgressBar status={status} />);
    expect(
      screen.getByRole('progressbar', {
        name: 'Progression de la livraison',
        value: { min: 0, max: 4, now: filled, text },
      }),
    ).toBeOnTheScreen();
    // The segments are `aria-hidden`, hence `includeHiddenElements`. For "delivering", segments 1
    // to 3 must be `limeStrong` and segment 4 the border colour.
    for (const i of [1, 2, 3, 4]) {
      expect(screen.getByTestId(`progress-segment-${i}`, { includeHiddenElements: true })).toHaveStyle({
        backgroundColor: i <= filled ? AppColors.limeStrong : AppColors.border,
      });
    }
  });
});
