import { Platform, type TextProps, type ViewProps } from 'react-native';

/**
 * What a control says about itself. React Native turns `aria-*` and `role` props into native semantics and
 * react-native-web into HTML, while `accessibilityState` never reaches a browser: every control of the kit
 * takes its state props from here, so the two sides cannot drift apart and screens never repeat them.
 */
export type ControlState = {
  readonly selected?: boolean;
  readonly disabled?: boolean;
  readonly busy?: boolean;
  readonly expanded?: boolean;
};

/** `row` for a line of a table that opens what it stands for. */
export type ControlRole = 'button' | 'tab' | 'row';

// react-native's types lag behind what both renderers accept (`aria-level`, `aria-invalid`, `inert`).
type LooseProps = Record<string, unknown>;

/** The role and state props of a pressable control. */
export function controlProps(role: ControlRole, state: ControlState): ViewProps {
  const props: LooseProps = { role };
  if (state.selected !== undefined) {
    // A browser only allows `aria-selected` on a tab, a row (or an option); a chosen button is a pressed toggle
    // there. Phones call both "selected".
    if (Platform.OS === 'web' && role === 'button') props['aria-pressed'] = state.selected;
    else props['aria-selected'] = state.selected;
  }
  if (state.disabled === true) props['aria-disabled'] = true;
  if (state.busy === true) props['aria-busy'] = true;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  return props;
}

/** The parts of a table drawn with views: the table, its lines, their cells and the column titles. */
export function tableProps(
  role: 'table' | 'row' | 'cell' | 'columnheader',
  label?: string,
): Pick<ViewProps, 'role' | 'aria-label'> {
  const props: LooseProps = { role };
  if (label !== undefined) props['aria-label'] = label;
  return props;
}

/** A heading of the given level: 1 for the screen's title, 2 for its sections, 3 below. */
export function headingProps(level: 1 | 2 | 3): TextProps {
  return { role: 'heading', 'aria-level': level } as LooseProps;
}

/** Hides a subtree that stays mounted but is not shown: no focus, no tap, not in the accessibility tree. */
export function inertProps(inert: boolean): ViewProps {
  if (!inert) return {};
  const props: LooseProps = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' };
  // `inert` removes the subtree from the browser's tab order too, which `aria-hidden` alone does not.
  if (Platform.OS === 'web') props.inert = true;
  return props;
}

/** A field's link to the error text under it, for a browser; phones read the error as the field's hint. */
export function invalidFieldProps(errorId: string | null): LooseProps {
  if (errorId === null) return {};
  return { 'aria-invalid': true, 'aria-describedby': errorId };
}

/** The label of a spinner or skeleton, the same everywhere. */
export const LOADING_LABEL = 'Chargement';

/** A skeleton or any block that stands for content on its way: one named progress indicator. */
export const loadingProps: ViewProps = { accessible: true, role: 'progressbar', 'aria-label': LOADING_LABEL };

/** A progress bar with its name and, when known, where it stands between `min` and `max`. */
export function progressProps(
  label: string,
  value: { readonly now: number; readonly min: number; readonly max: number; readonly text?: string } | null,
): ViewProps {
  const props: LooseProps = { accessible: true, role: 'progressbar', 'aria-label': label };
  if (value !== null) {
    props['aria-valuemin'] = value.min;
    props['aria-valuemax'] = value.max;
    props['aria-valuenow'] = value.now;
    if (value.text !== undefined) props['aria-valuetext'] = value.text;
  }
  return props;
}
