/*
 * Checks that the pill shows its line in full.
 */
import { render, screen } from '@testing-library/react-native';

import { DeliveryProblem } from '@/features/packages/package-model';

import { ProblemPill } from './problem-pill';

describe('ProblemPill', () => {
  it('keeps the whole line, hour included, by wrapping rather than cutting it', async () => {
    const at = new Date(2026, 2, 14, 9, 30);
    await render(
      <ProblemPill
        problem={new DeliveryProblem({ phase: 'delivery', reason: null, label: 'Adresse introuvable', note: null, at })}
      />,
    );
    // The `$` anchors the hour to the end, so a line that lost it would not be found.
    const line = screen.getByText(/Adresse introuvable · 9 h 30$/);
    // Undefined and 0 both mean no limit on lines.
    expect(line.props.numberOfLines ?? 0).toBe(0);
  });
});
