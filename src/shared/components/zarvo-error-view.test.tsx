/*
 * Checks the retry button and how the wording of a message picks the tile, icon and icon colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '@/core/constants/app-colors';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/shared/components/testing/ionicons-mock'));

describe('ZarvoErrorView', () => {
  it('shows the message and retries from "Réessayer"', async () => {
    const onRetry = jest.fn();
    await render(<ZarvoErrorView message="Colis introuvable." onRetry={onRetry} />);
    expect(screen.getByText('Colis introuvable.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Tile colour, icon name and icon colour, in the order the test's parameters take them after the
  // message.
  const offline = [AppColors.surfaceMuted, 'cloud-offline-outline', AppColors.textSecondary] as const;
  const failure = [AppColors.dangerSoft, 'warning-outline', AppColors.danger] as const;

  // The match is case-sensitive: "Connexion lente. Vérifiez votre connexion internet." counts as
  // offline through its second, lower-case word, while "Connexion refusée par le serveur." and
  // "CONNEXION" count as failures.
  it.each([
    ['Impossible de se connecter. Vérifiez votre connexion internet.', ...offline],
    ['Connexion lente. Vérifiez votre connexion internet.', ...offline],
    ['Connexion refusée par le serveur.', ...failure],
    ['CONNEXION', ...failure],
    ['Une erreur est survenue. Réessayez.', ...failure],
  ])('for %j draws a %s tile with the %s icon', async (message, tile, icon, iconColor) => {
    await render(<ZarvoErrorView message={message} onRetry={jest.fn()} />);
    expect(screen.getByTestId('zarvo-error-tile')).toHaveStyle({ backgroundColor: tile });
    // The mock draws the icon's colour as a border colour and its size as a width, so these styles
    // show which props were passed.
    expect(screen.getByTestId(`icon-${icon}`, { includeHiddenElements: true })).toHaveStyle({
      borderColor: iconColor,
      width: 28,
    });
  });
});
