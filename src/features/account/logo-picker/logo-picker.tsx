/*
 * Lets the user pick a logo from the phone's gallery and passes its local address to `onPicked`.
 * `pickFromGallery` does the picking and scaling, and the hook decides whether the result is still
 * wanted.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useCallback, useEffect, useRef } from 'react';

import { LOGO_MAX_WIDTH, type LogoPicker, type PickedLogo } from './logo-picker-types';

async function pickFromGallery(): Promise<PickedLogo | null> {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  if (asset.width <= LOGO_MAX_WIDTH) return { uri: asset.uri };
  const context = ImageManipulator.manipulate(asset.uri);
  // Only the width is given, so the height follows in proportion: 1600 x 1200 becomes 800 x 600.
  context.resize({ width: LOGO_MAX_WIDTH });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: 0.85, format: SaveFormat.JPEG });
  return { uri: saved.uri };
}

/** The phone's gallery; the image comes back scaled to at most 800 wide. */
export function useLogoPicker(onPicked: (logo: PickedLogo) => void): LogoPicker {
  const shown = useRef(true);
  // Holds the newest callback, so `pick` can keep one identity and still not call an outdated
  // `onPicked` after a long pick.
  const latest = useRef(onPicked);
  useEffect(() => {
    latest.current = onPicked;
  });
  useEffect(() => {
    // Set again because React's strict mode runs the cleanup and then the effect once more on
    // mount; without this the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const pick = useCallback(() => {
    pickFromGallery().then(
      (logo) => {
        if (logo !== null && shown.current) latest.current(logo);
      },
      // A refused permission or an unreadable image is a pick that did not happen.
      () => {},
    );
  }, []);
  return { pick, element: null };
}
