// The browser scrolls a control that takes the keyboard focus into its scroller's view, but it knows nothing of
// what the app draws over that view: the floating tab bar of phones, and the day headings of the wallet that
// stick to the top of their list. A control stopped under either would be focused and unseen; it is scrolled
// clear of them instead.

const MARGIN = 8;

function isScroller(element: Element): boolean {
  const { overflowY } = getComputedStyle(element);
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
}

function scrollerOf(element: Element): Element | null {
  for (let at = element.parentElement; at !== null; at = at.parentElement) if (isScroller(at)) return at;
  return null;
}

/** The floating tab bar, when it floats over the page (in a short window it takes a row of its own). */
function floatingBar(): Element | null {
  const nav = document.querySelector('nav');
  if (nav === null || !['absolute', 'fixed'].includes(getComputedStyle(nav).position)) return null;
  return nav.querySelector('[role="tablist"]');
}

/** The bottom of a heading stuck to the top of the scroller at the focused element's column, if any. */
function stuckHeadingBottom(scroller: Element, top: number, x: number, focused: Element): number | null {
  for (const hit of document.elementsFromPoint(x, top + 1)) {
    if (!scroller.contains(hit) || hit.contains(focused)) continue;
    for (let at: Element | null = hit; at !== null && at !== scroller; at = at.parentElement) {
      if (getComputedStyle(at).position === 'sticky') return at.getBoundingClientRect().bottom;
    }
  }
  return null;
}

function keepInView(event: FocusEvent): void {
  const focused = event.target;
  if (!(focused instanceof HTMLElement) || focused.closest('nav') !== null) return;
  const box = focused.getBoundingClientRect();
  if (box.height === 0) return;
  const scroller = scrollerOf(focused);
  const frame = scroller?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
  let top = Math.max(frame.top, 0);
  let bottom = Math.min(frame.bottom, window.innerHeight);
  const bar = floatingBar()?.getBoundingClientRect();
  if (bar !== undefined && bar.top < bottom && bar.bottom > top) bottom = Math.min(bottom, bar.top);
  if (scroller !== null) top = stuckHeadingBottom(scroller, top, box.left + box.width / 2, focused) ?? top;
  let by = 0;
  if (box.bottom > bottom - MARGIN) by = box.bottom - bottom + MARGIN;
  if (box.top - by < top + MARGIN) by = box.top - top - MARGIN;
  if (by === 0) return;
  if (scroller !== null) scroller.scrollBy({ top: by, behavior: 'instant' });
  else window.scrollBy({ top: by, behavior: 'instant' });
}

/** Keeps whatever takes the keyboard focus clear of what floats over the page, once per page. */
export function installFocusInView(): void {
  if (typeof document === 'undefined') return;
  document.removeEventListener('focusin', keepInView);
  document.addEventListener('focusin', keepInView);
}
