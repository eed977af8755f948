/*
 * Checks which tags a package's size and fragility produce, and the spoken name of the call
 * button.
 */
import { render, screen } from '@testing-library/react-native';

import { AppColors } from '@/core/constants/app-colors';
import { PackageSize } from '@/features/packages/package-model';

import { CallButton } from '@/shared/components/call-button';
import { PackageTraitTags } from './package-trait-tags';

describe('PackageTraitTags', () => {
  it('shows only the size for a medium package that is not fragile', async () => {
    await render(<PackageTraitTags size={PackageSize.medium} isFragile={false} />);
    expect(screen.getByText('Moyen · moto')).toBeOnTheScreen();
    expect(screen.queryByText('Fragile')).toBeNull();
  });

  // The colours are checked as well as the words, because the very large size is the one that
  // leaves the neutral tone.
  it('shows a very large package in the info tone, and fragility', async () => {
    await render(<PackageTraitTags size={PackageSize.xlarge} isFragile />);
    expect(screen.getByText('Très grand · voiture')).toHaveStyle({ color: AppColors.info });
    expect(screen.getByText('Fragile')).toHaveStyle({ color: AppColors.onInk });
  });

  // The pattern looks for the "·" found in the size labels or for "Fragile", so a tag of either
  // kind would fail the test.
  it('shows nothing without size or fragility', async () => {
    await render(<PackageTraitTags size={null} isFragile={false} />);
    expect(screen.queryByText(/·|Fragile/)).toBeNull();
  });
});

// The accessible name must carry the person's name, not the number to dial.
describe('CallButton', () => {
  it('is announced with the name of the person it calls', async () => {
    await render(<CallButton name="Awa Koné" phone="+2250700000002" />);
    expect(screen.getByRole('button', { name: 'Appeler Awa Koné' })).toBeOnTheScreen();
  });
});
