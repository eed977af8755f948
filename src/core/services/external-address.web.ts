/**
 * Opens an address in the application that handles it. Web pages open in a new tab; other schemes ("tel:",
 * "mailto:") go through a link that is clicked rather than by moving the page itself.
 */
export function openExternalAddress(address: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = address;
  if (/^https?:/i.test(address)) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.click();
}

/**
 * Whether a "tel:" address leads anywhere: on a phone's browser it opens the dialler. A computer has no dialler;
 * the browser then asks which application should open the address, and until that question is answered the page
 * takes no tap or key at all (the open sheet looks frozen). There the number is given to the user instead.
 */
export function canDial(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(pointer: coarse)').matches;
}
