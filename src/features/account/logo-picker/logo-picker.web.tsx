/*
 * Lets the user pick a logo in the browser. `pick` clicks a hidden input, whose change event sends
 * the file through `scaledDown`, and the resulting object URL goes to `onPicked`. A failure on the
 * way shows a snackbar instead, and neither happens once the component is gone.
 */
import { createElement, useCallback, useEffect, useRef, useState, type ChangeEvent } from 'react';

import { appSnackbar } from '@/shared/overlays/snackbar-store';

import { LOGO_MAX_WIDTH, type LogoPicker, type PickedLogo } from './logo-picker-types';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('unreadable image'));
    image.src = url;
  });
}

/** Said when the file picked cannot be a logo: the browser lets any file through whatever `accept` says. */
export const NOT_AN_IMAGE = "Ce fichier n'est pas une image. Choisissez un logo au format JPG ou PNG.";

async function scaledDown(file: File): Promise<PickedLogo> {
  // Checked before an object URL exists, so a refused file leaves none to release.
  if (!file.type.startsWith('image/')) throw new Error('not an image');
  const original = URL.createObjectURL(file);
  const image = await loadImage(original);
  // The URL is not revoked here because it is itself the result and the tile still has to load it.
  if (image.naturalWidth <= LOGO_MAX_WIDTH) return { uri: original };
  const canvas = document.createElement('canvas');
  canvas.width = LOGO_MAX_WIDTH;
  // Keeps the proportions: 1600 x 1200 gives 600. A 10000 x 3 strip would round to 0, and a canvas
  // without height yields no blob, hence the minimum of 1.
  canvas.height = Math.max(1, Math.round((image.naturalHeight * LOGO_MAX_WIDTH) / image.naturalWidth));
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  // PNG stays PNG because JPEG would lose its transparency. The 0.85 quality has an effect only on
  // JPEG.
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.85));
  // The pixels are in the canvas by now, so the original URL can go.
  URL.revokeObjectURL(original);
  if (blob === null) throw new Error('could not scale the image');
  return { uri: URL.createObjectURL(blob) };
}

/** A hidden file input of images; what it picks is scaled to at most 800 wide in a canvas. */
export function useLogoPicker(onPicked: (logo: PickedLogo) => void): LogoPicker {
  // State rather than a ref, so that `pick` is rebuilt once the input is mounted. Until then it
  // does nothing.
  const [input, setInput] = useState<HTMLInputElement | null>(null);
  const shown = useRef(true);
  const latest = useRef(onPicked);
  useEffect(() => {
    latest.current = onPicked;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onFile = useCallback((file: File) => {
    scaledDown(file).then(
      (logo) => {
        if (shown.current) latest.current(logo);
      },
      () => {
        // Every failure of `scaledDown` ends here with the same message, including an image that
        // cannot be decoded.
        if (shown.current) appSnackbar.show(NOT_AN_IMAGE);
      },
    );
  }, []);

  const pick = useCallback(() => input?.click(), [input]);
  const element = <LogoInput register={setInput} onFile={onFile} />;
  return { pick, element };
}

function LogoInput({
  register,
  onFile,
}: {
  register: (input: HTMLInputElement | null) => void;
  onFile: (file: File) => void;
}) {
  return createElement('input', {
    ref: register,
    type: 'file',
    accept: 'image/*',
    'aria-label': 'Logo',
    'data-testid': 'logo-input',
    style: { display: 'none' },
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const target = event.currentTarget;
      // Must be read before the value is cleared, since clearing also empties `files`.
      const file = target.files?.[0];
      // Cleared so that picking the same file again still reports a change.
      target.value = '';
      if (file !== undefined) onFile(file);
    },
  });
}
