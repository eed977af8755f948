import { useWindowDimensions } from 'react-native';

/**
 * The three shapes of the app. Phones keep the layout they were drawn for; from a tablet's width the content
 * sits in a bounded column beside a side navigation; from an office screen's width lists show their detail beside
 * them.
 */
export type LayoutClass = 'phone' | 'tablet' | 'wide';

export const LayoutBreakpoints = {
  /** The narrowest window that is no longer a phone. */
  tablet: 768,
  /** The narrowest window that shows a list and its detail side by side. */
  wide: 1200,
} as const;

/** Widest content column, widest form card, widest list-and-detail pair. */
export const LayoutWidths = { column: 960, form: 480, split: 1320, splitList: 440 } as const;

export function layoutClassFor(width: number): LayoutClass {
  if (width >= LayoutBreakpoints.wide) return 'wide';
  if (width >= LayoutBreakpoints.tablet) return 'tablet';
  return 'phone';
}

/** The layout class of the window, following its resizes. */
export function useLayoutClass(): LayoutClass {
  const { width } = useWindowDimensions();
  return layoutClassFor(width);
}

/** True where lists show their selected item beside them. */
export function useSplitView(): boolean {
  return useLayoutClass() === 'wide';
}
