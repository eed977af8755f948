import { useLayoutClass } from './layout-class';

/** The floating tab bar of phones: its height and the gaps above and below it. */
export const SHELL_BAR = { height: 68, gapAbove: 8, gapBelow: 12 } as const;

/** The space a tab screen leaves at its bottom so that its last row is not hidden under the floating bar. */
export function shellBottomSpace(bottomInset: number): number {
  return SHELL_BAR.height + SHELL_BAR.gapAbove + SHELL_BAR.gapBelow + bottomInset;
}

/** The same, for the window as it is: beside a side navigation nothing floats over the list. */
export function useShellBottomSpace(bottomInset: number): number {
  return useLayoutClass() === 'phone' ? shellBottomSpace(bottomInset) : 24 + bottomInset;
}
