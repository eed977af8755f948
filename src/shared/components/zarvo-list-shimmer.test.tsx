/*
 * Checks that the loading placeholder has one label for the whole list and draws as many blocks as
 * asked, at the asked height.
 */
import { render, screen } from '@testing-library/react-native';

import { ZarvoListShimmer } from '@/shared/components/zarvo-list-shimmer';

describe('ZarvoListShimmer', () => {
  it('is announced once as "Chargement", with the asked number of blocks', async () => {
    await render(<ZarvoListShimmer itemCount={4} itemHeight={150} />);
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    const blocks = screen.getAllByTestId('zarvo-list-shimmer-item', { includeHiddenElements: true });
    expect(blocks).toHaveLength(4);
    // The gap of 12 sits above the second block, so the first starts flush with the top.
    expect(blocks[0]).toHaveStyle({ height: 150, borderRadius: 20, marginTop: 0 });
    expect(blocks[1]).toHaveStyle({ marginTop: 12 });
  });
});
