import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { documentTitleFor } from '@/root/router/document-title';

/** Keeps the browser tab's title on the screen shown, so that history, tabs and screen readers name it. */
export function useDocumentTitle(): void {
  const pathname = usePathname();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = documentTitleFor(pathname);
  }, [pathname]);
}
