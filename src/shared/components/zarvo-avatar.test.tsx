/*
 * Follows the avatar through its photo's life: no address, an empty one, a photo that loads and
 * one that fails. The initials and the image are looked up separately, because both are in the
 * tree while a photo is on its way.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ZarvoAvatar } from '@/shared/components/zarvo-avatar';

describe('ZarvoAvatar', () => {
  it('is one image named after the person, showing the initials without an address', async () => {
    await render(<ZarvoAvatar name="Express Livraison CI" size={48} />);
    expect(screen.getByRole('image', { name: 'Express Livraison CI' })).toBeOnTheScreen();
    // The initials scale with the disc: 0.36 × 48 gives a font size and line height of 17.28.
    expect(screen.getByText('EL')).toHaveStyle({ fontSize: 0.36 * 48, lineHeight: 0.36 * 48 });
    expect(screen.queryByTestId('zarvo-avatar-image')).toBeNull();
  });

  it('treats an empty address as none', async () => {
    await render(<ZarvoAvatar name="Awa Traoré" imageUrl="" size={40} />);
    expect(screen.getByText('AT')).toBeOnTheScreen();
    expect(screen.queryByTestId('zarvo-avatar-image')).toBeNull();
  });

  it('shows the initials until the photo arrives, then the photo alone', async () => {
    await render(<ZarvoAvatar name="Awa Traoré" imageUrl="https://cdn.example.ci/awa.jpg" size={40} />);
    expect(screen.getByText('AT')).toBeOnTheScreen();
    // The load is fired by hand. Until then no address is recorded as loaded, so the initials
    // stay.
    await fireEvent(screen.getByTestId('zarvo-avatar-image'), 'load', {
      nativeEvent: { source: { url: 'https://cdn.example.ci/awa.jpg', width: 40, height: 40 } },
    });
    expect(screen.queryByText('AT')).toBeNull();
  });

  it('keeps showing the initials when the photo fails to load', async () => {
    await render(<ZarvoAvatar name="Awa Traoré" imageUrl="https://cdn.example.ci/missing.jpg" size={40} />);
    // A failed address is remembered, which removes the image and keeps the initials.
    await fireEvent(screen.getByTestId('zarvo-avatar-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByText('AT')).toBeOnTheScreen();
    expect(screen.queryByTestId('zarvo-avatar-image')).toBeNull();
  });
});
