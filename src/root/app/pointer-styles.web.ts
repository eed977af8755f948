import { AppColors } from '@/core/constants/app-colors';

import { installFocusInView } from './focus-in-view.web';

// The roles of everything a user can press or choose.
const ROLES = 'button tab link radio checkbox'.split(' ');
const CONTROLS = ['button', ...ROLES.map((role) => `[role="${role}"]`)];
// Everything else the keyboard can reach: links, a heading that takes the focus when its pane opens.
const FOCUSABLE = [...CONTROLS, 'a[href]', '[tabindex="0"]', '[role="heading"][tabindex="-1"]'];
const ENABLED = CONTROLS.map((c) => `${c}:not([aria-disabled="true"]):not([disabled])`);

// Hover belongs to a mouse: a touch screen would keep the last tapped card shaded. The keyboard's focus shows on
// every control, where the browser's own ring is lost on the app's custom buttons; its colour holds 3:1 on every
// surface of the app. Asked for less motion, nothing eases from one look to the next.
const CSS = `
@media (hover: hover) and (pointer: fine) {
  ${ENABLED.map((c) => `${c}:hover`).join(', ')} { filter: brightness(0.96); transition: filter 120ms ease-out; }
  ${ENABLED.map((c) => `${c}:active`).join(', ')} { filter: brightness(0.9); }
}
${FOCUSABLE.map((c) => `${c}:focus-visible`).join(', ')} {
  outline: 3px solid ${AppColors.focusRing};
  outline-offset: 2px;
}
@media (prefers-reduced-motion: reduce) {
  *, *::before, *::after { transition: none !important; }
}
`;

/** The hover, pressed and keyboard-focus looks of every control, and the focus kept in view, once per page. */
export function installPointerStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('zarvo-pointer-styles') !== null) return;
  installFocusInView();
  const style = document.createElement('style');
  style.id = 'zarvo-pointer-styles';
  style.textContent = CSS;
  document.head.appendChild(style);
}
