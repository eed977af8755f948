import { useEffect } from 'react';
import { Platform } from 'react-native';

import { overlayStore } from '@/shared/overlays/overlay-store';

// The screens that listen, oldest first: the key belongs to the newest, the one in front.
const handlers: (() => void)[] = [];

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  // A sheet or a dialog on top takes the key for itself.
  if (overlayStore.entries().length > 0) return;
  handlers[handlers.length - 1]?.();
}

/** Calls `onEscape` when the Escape key is pressed in a browser, while no newer screen listens for it. */
export function useEscapeKey(onEscape: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    handlers.push(onEscape);
    if (handlers.length === 1) document.addEventListener('keydown', onKey);
    return () => {
      const at = handlers.lastIndexOf(onEscape);
      if (at >= 0) handlers.splice(at, 1);
      if (handlers.length === 0) document.removeEventListener('keydown', onKey);
    };
  }, [onEscape]);
}
