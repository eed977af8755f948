/*
 * Checks the banner's title and advice for both phases, and how a note is quoted.
 */
import { render, screen } from '@testing-library/react-native';

import { DeliveryProblem } from '@/features/packages/package-model';

import { ProblemBanner } from './problem-banner';

/**
 * Leaves out `phase` and `note`, which each test must add.
 */
const base = { reason: null, label: 'Destinataire absent', at: null };

describe('ProblemBanner', () => {
  // The advice is written out in full here, so rewording it in the component means changing these
  // rows too. A mix-up of the two phases fails both.
  it.each([
    [
      'pickup',
      'Collecte reportée',
      "Le colis n'est pas collecté : voyez avec le livreur quand repasser, ou appelez l'expéditeur.",
    ],
    [
      'delivery',
      'Livraison reportée',
      'Le livreur garde le colis : voyez avec lui quand repasser, ou appelez le destinataire.',
    ],
  ])('a %s problem is titled %j with its advice', async (phase, title, advice) => {
    await render(<ProblemBanner problem={new DeliveryProblem({ ...base, phase, note: null })} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(advice)).toBeOnTheScreen();
  });

  it('shows the note between French quotes', async () => {
    await render(<ProblemBanner problem={new DeliveryProblem({ ...base, phase: 'delivery', note: 'Porte fermée' })} />);
    expect(screen.getByText('« Porte fermée »')).toBeOnTheScreen();
  });
});
