import { createContext, useContext } from 'react';
import type { TextProps } from 'react-native';

import { headingProps } from '@/shared/components/accessibility';

/** The id of the title that names the dialog, sheet or page drawn around it. */
export const OverlayTitleIdContext = createContext<string | undefined>(undefined);

/**
 * Props for the title of a dialog, sheet or page: a heading (level 2 in a dialog or sheet, 1 on a full page)
 * whose text becomes the overlay's name, so a screen reader says what opened.
 */
export function useOverlayTitleProps(level: 1 | 2 = 2): TextProps {
  const id = useContext(OverlayTitleIdContext);
  return { ...headingProps(level), nativeID: id };
}
