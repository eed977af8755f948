import type { ReactNode } from 'react';

type Listener = () => void;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet' | 'page';
  readonly dismissible: boolean;
  /** The system back action of a full-screen page, when the page decides itself what back means. */
  readonly onBack?: () => void;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
}

let nextId = 1;
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly OverlayEntry[]) {
  entries = next;
  for (const listener of [...listeners]) listener();
}

export const overlayStore = {
  entries: () => entries,
  subscribe: (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /**
   * Shows an overlay and resolves with the value it closes with, or null when it is dismissed. Flows await it,
   * so they read top to bottom.
   */
  open: <T>(
    kind: OverlayEntry['kind'],
    render: (close: (value: T) => void) => ReactNode,
    { dismissible = true, onBack }: { dismissible?: boolean; onBack?: () => void } = {},
  ): Promise<T | null> =>
    new Promise<T | null>((resolve) => {
      const id = nextId++;
      let done = false;
      const close = (value?: unknown) => {
        if (done) return;
        done = true;
        publish(entries.filter((e) => e.id !== id));
        resolve(value === undefined ? null : (value as T));
      };
      publish([...entries, { id, kind, dismissible, onBack, render: render as OverlayEntry['render'], close }]);
    }),
  /** Closes every overlay (each resolves with null); used when the session ends. */
  closeAll: () => {
    for (const entry of [...entries]) entry.close();
  },
};

export function showAppDialog<T>(
  render: (close: (value: T) => void) => ReactNode,
  options?: { dismissible?: boolean },
): Promise<T | null> {
  return overlayStore.open('dialog', render, options);
}

export function showAppSheet<T>(
  render: (close: (value: T) => void) => ReactNode,
  options?: { dismissible?: boolean },
): Promise<T | null> {
  return overlayStore.open('sheet', render, options);
}

/**
 * A full-screen page above the whole app (tab bar included), without the sheet's frame. `onBack` takes over the
 * system back action; without it, back closes the page when it is dismissible.
 */
export function showAppPage<T>(
  render: (close: (value: T) => void) => ReactNode,
  options?: { dismissible?: boolean; onBack?: () => void },
): Promise<T | null> {
  return overlayStore.open('page', render, options);
}
