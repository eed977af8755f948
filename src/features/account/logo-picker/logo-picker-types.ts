import type { ReactNode } from 'react';

/** A picked logo: a local address that both the tile (as an image) and the upload (as a file path) read. */
export interface PickedLogo {
  readonly uri: string;
}

/** Images wider than this are scaled down before upload: a logo is shown small, and data costs money. */
export const LOGO_MAX_WIDTH = 800;

export interface LogoPicker {
  /** Opens the picker; `onPicked` runs only when an image comes back (a cancelled pick changes nothing). */
  readonly pick: () => void;
  /** What the screen must render for the picker to work (the file input on the web, nothing on a phone). */
  readonly element: ReactNode;
}
