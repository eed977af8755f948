/*
 * Renders a badge for each pair of type and status, then compares its label, text colour and
 * background with the expected tone from the shared palette.
 */
import { render, screen } from '@testing-library/react-native';

import { AppColors, type StatusTone } from '@/core/constants/app-colors';
import { StatusBadge, type StatusType } from '@/shared/components/status-badge';

const { neutral, attention, positive, done, negative } = AppColors.tones;

describe('StatusBadge', () => {
  // Where the label repeats the status, the badge shows the raw value: packages then take the
  // negative tone, drivers and companies the neutral one. The type matters as well: `delivered`
  // reads "Livré" for a package but stays raw for a driver.
  it.each<[StatusType, string, string, StatusTone]>([
    ['package', 'published', 'Disponible', neutral],
    ['package', 'claimed', 'Acheté', attention],
    ['package', 'delivering', 'En livraison', positive],
    ['package', 'delivered', 'Livré', done],
    ['package', 'cancelled', 'cancelled', negative],
    ['package', 'expired', 'expired', negative],
    ['driver', 'available', 'Disponible', positive],
    ['driver', 'busy', 'Occupé', attention],
    ['driver', 'offline', 'Hors ligne', neutral],
    ['driver', 'on_break', 'on_break', neutral],
    ['driver', 'delivered', 'delivered', neutral],
    ['company', 'pending', 'En attente', attention],
    ['company', 'verified', 'Vérifiée', positive],
    ['company', 'suspended', 'Suspendue', negative],
    ['company', 'archived', 'archived', neutral],
  ])('for a %s in status %j reads %j in its tone', async (type, status, label, tone) => {
    await render(<StatusBadge type={type} status={status} />);
    expect(screen.getByText(label)).toHaveStyle({ color: tone.foreground });
    expect(screen.getByTestId('status-badge')).toHaveStyle({ backgroundColor: tone.background });
  });
});
