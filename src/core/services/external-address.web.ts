/**
 * Opens an address in the application that handles it. Web pages open in a new tab. Other schemes ("tel:",
 * "mailto:", "whatsapp:") go through a link that is clicked: setting the page's location instead, as the
 * toolkit does for "tel:", starts a navigation the browser then drops (no dialler on most computers), and the
 * page stops answering Escape and taps on its open sheet until it is reloaded.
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
