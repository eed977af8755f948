/*
 * Turns the palette and the Poppins faces into one nested object of ready styles, so that
 * components read sizes, colours, borders and radii by role. The types set the shape and
 * `lightTheme()` fills it. That function runs once, when the module is first imported, so all
 * importers share the same style objects. `poppins()` makes the text styles and takes the family
 * name from `poppinsFamily`, whose answer depends on the platform. `readonly` is checked by
 * TypeScript alone and nothing is frozen at run time: a write forced through a cast would show
 * wherever that style is used.
 */
import type { TextStyle } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily, type PoppinsWeight } from '@/core/theme/fonts';

/**
 * The names a text style is looked up by. `TextRoles` is keyed by this union, so a name added here
 * does not compile until `lightTheme()` gives it a style, and a name removed here turns its
 * leftover entry there into an error.
 */
export type TextRole =
  | 'display'
  | 'displayCompact'
  | 'displayLight'
  | 'headline'
  | 'heading'
  | 'headingLight'
  | 'title'
  | 'subtitle'
  | 'subtitleCompact'
  | 'body'
  | 'bodySecondary'
  | 'caption'
  | 'label'
  | 'labelCompact'
  | 'micro';

/**
 * A `Record` over the union makes each role required, so `text.body` can be read without a check
 * for undefined.
 */
export type TextRoles = Readonly<Record<TextRole, TextStyle>>;

/**
 * A stroke's colour and width travel together, so a change of state swaps both at once: a field
 * goes from the border colour at 1 to ink at 1.5 when focused.
 */
type BorderSide = { readonly color: string; readonly width: number };

/**
 * Properties typed as a literal ('light', 'dark', 'auto', `floating: true`) accept no other value,
 * so a variant needs its type widened here before `lightTheme()` can return it.
 */
export type AppThemeData = {
  readonly brightness: 'light';
  /**
   * Colours come in pairs: an `on…` colour is for what is drawn over the colour it names.
   * `primary` is ink with `onInk` over it, while `secondary` is lime with ink over it, so changing
   * one half of a pair changes its contrast.
   */
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly primaryContainer: string;
    readonly onPrimaryContainer: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly secondaryContainer: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly onSurfaceVariant: string;
    readonly outline: string;
    readonly background: string;
    readonly onBackground: string;
  };
  /**
   * Not the same as `colorScheme.background`: this one takes `AppColors.background`, the other
   * `AppColors.white`. Swapping them would change the page behind the white cards and fields.
   */
  readonly pageBackground: string;
  readonly text: TextRoles;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly title: TextStyle;
    readonly statusBarStyle: 'dark';
  };
  readonly filledButton: {
    readonly background: string;
    readonly foreground: string;
    readonly disabledBackground: string;
    /**
     * The button's `text` already carries the enabled colour, so a disabled button has to put this
     * colour over it; otherwise the label keeps `onInk` on the muted background.
     */
    readonly disabledForeground: string;
    readonly elevation: number;
    readonly radius: number;
    /**
     * A minimum, so a larger system font can still stretch the button. With 14 of padding above
     * and below, 52 leaves 24 for the line of 16 text.
     */
    readonly minHeight: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly text: TextStyle;
  };
  readonly outlinedButton: {
    readonly foreground: string;
    readonly border: BorderSide;
    readonly radius: number;
    readonly minHeight: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly text: TextStyle;
  };
  readonly textButton: {
    readonly foreground: string;
    readonly minWidth: number;
    readonly minHeight: number;
    /**
     * Its colour repeats `foreground` (both are `AppColors.success`), so the two have to change
     * together.
     */
    readonly text: TextStyle;
  };
  readonly field: {
    readonly fill: string;
    readonly padding: number;
    readonly radius: number;
    /**
     * The four borders cover two independent states: an error picks the danger colour, and focus
     * widens the stroke from 1 to 1.5. A field with both takes `focusedErrorBorder`, which keeps
     * the danger colour at the focused width.
     */
    readonly border: BorderSide;
    readonly focusedBorder: BorderSide;
    readonly errorBorder: BorderSide;
    readonly focusedErrorBorder: BorderSide;
    readonly floatingLabel: 'auto';
    readonly label: TextStyle;
    readonly hint: TextStyle;
  };
  readonly chip: {
    readonly background: string;
    readonly selectedBackground: string;
    readonly checkmark: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly border: BorderSide;
    readonly radius: number;
    readonly label: TextStyle;
    /**
     * Same size as `label` (13) but in the 600 face instead of 500, so a chip's text can change
     * width slightly when it is selected.
     */
    readonly selectedLabel: TextStyle;
  };
  readonly snackbar: {
    readonly floating: true;
    readonly background: string;
    readonly text: TextStyle;
    readonly actionColor: string;
    readonly radius: number;
  };
  readonly card: {
    readonly background: string;
    readonly elevation: number;
    readonly marginVertical: number;
    readonly radius: number;
  };
  readonly divider: { readonly color: string; readonly thickness: number };
  readonly fab: { readonly background: string; readonly foreground: string; readonly elevation: number };
  readonly bottomSheet: {
    readonly background: string;
    readonly topRadius: number;
    readonly showDragHandle: boolean;
  };
  readonly dialog: { readonly background: string; readonly radius: number };
  readonly progressIndicator: { readonly color: string };
  /**
   * The same radii by name, for views that have no section of their own above. Apart from `pill`,
   * the numbers are written a second time: a card radius changed from 20 has to change in
   * `card.radius` and here, and likewise for buttons, fields, sheets, dialogs and snackbars.
   */
  readonly radii: {
    readonly button: number;
    readonly field: number;
    readonly card: number;
    readonly heroCardMin: number;
    readonly heroCardMax: number;
    readonly tabBar: number;
    readonly tabPill: number;
    readonly sheet: number;
    readonly dialog: number;
    readonly snackbar: number;
    readonly pill: number;
  };
};

// A stadium: larger than any half-height the app draws.
const pill = 999;

/**
 * The weight goes into the family name: `poppins(600, color, 16)` gives the family
 * 'Poppins_600SemiBold' on a phone, and the same name followed by the system fallbacks on the web.
 * No line height is set, so line spacing comes from the font.
 */
function poppins(weight: PoppinsWeight, color: string, size: number): TextStyle {
  return { fontFamily: poppinsFamily(weight), color, fontSize: size };
}

function lightTheme(): AppThemeData {
  // Two buttons build on this style: the filled one uses the object as it is, and the outlined one
  // spreads it into a new object with `textPrimary` as its colour. A size or weight changed here
  // reaches both, while the text button has its own style at 14.
  const buttonText = poppins(600, AppColors.onInk, 16);
  return {
    brightness: 'light',
    colorScheme: {
      primary: AppColors.ink,
      onPrimary: AppColors.onInk,
      primaryContainer: AppColors.limeSoft,
      onPrimaryContainer: AppColors.onLime,
      secondary: AppColors.lime,
      onSecondary: AppColors.ink,
      secondaryContainer: AppColors.limeSoft,
      error: AppColors.danger,
      onError: AppColors.white,
      surface: AppColors.surface,
      onSurface: AppColors.textPrimary,
      onSurfaceVariant: AppColors.textMuted,
      outline: AppColors.border,
      background: AppColors.white,
      onBackground: AppColors.black,
    },
    pageBackground: AppColors.background,
    text: {
      display: poppins(700, AppColors.textPrimary, 32),
      displayCompact: poppins(700, AppColors.textPrimary, 28),
      displayLight: poppins(400, AppColors.textPrimary, 36),
      headline: poppins(700, AppColors.textPrimary, 26),
      heading: poppins(600, AppColors.textPrimary, 20),
      headingLight: poppins(400, AppColors.textPrimary, 24),
      title: poppins(600, AppColors.textPrimary, 18),
      subtitle: poppins(500, AppColors.textPrimary, 16),
      subtitleCompact: poppins(500, AppColors.textPrimary, 14),
      body: poppins(400, AppColors.textPrimary, 16),
      bodySecondary: poppins(400, AppColors.textSecondary, 14),
      caption: poppins(400, AppColors.textMuted, 12),
      label: poppins(600, AppColors.textPrimary, 14),
      labelCompact: poppins(500, AppColors.textPrimary, 12),
      micro: poppins(500, AppColors.textPrimary, 11),
    },
    appBar: {
      background: AppColors.background,
      foreground: AppColors.textPrimary,
      elevation: 0,
      scrolledUnderElevation: 0.5,
      title: poppins(600, AppColors.textPrimary, 18),
      statusBarStyle: 'dark',
    },
    filledButton: {
      background: AppColors.ink,
      foreground: AppColors.onInk,
      disabledBackground: AppColors.surfaceMuted,
      disabledForeground: AppColors.textMuted,
      elevation: 0,
      radius: 16,
      minHeight: 52,
      paddingHorizontal: 24,
      paddingVertical: 14,
      text: buttonText,
    },
    outlinedButton: {
      foreground: AppColors.textPrimary,
      border: { color: AppColors.border, width: 1.5 },
      radius: 16,
      minHeight: 52,
      paddingHorizontal: 24,
      paddingVertical: 14,
      text: { ...buttonText, color: AppColors.textPrimary },
    },
    textButton: {
      foreground: AppColors.success,
      minWidth: 48,
      minHeight: 44,
      text: poppins(600, AppColors.success, 14),
    },
    field: {
      fill: AppColors.white,
      padding: 16,
      radius: 16,
      border: { color: AppColors.border, width: 1 },
      focusedBorder: { color: AppColors.ink, width: 1.5 },
      errorBorder: { color: AppColors.danger, width: 1 },
      focusedErrorBorder: { color: AppColors.danger, width: 1.5 },
      floatingLabel: 'auto',
      label: poppins(400, AppColors.textMuted, 14),
      hint: poppins(400, AppColors.textHint, 14),
    },
    chip: {
      background: AppColors.white,
      selectedBackground: AppColors.ink,
      checkmark: AppColors.lime,
      paddingHorizontal: 10,
      paddingVertical: 6,
      border: { color: AppColors.border, width: 1 },
      radius: pill,
      label: poppins(500, AppColors.textPrimary, 13),
      selectedLabel: poppins(600, AppColors.onInk, 13),
    },
    snackbar: {
      floating: true,
      background: AppColors.ink,
      text: poppins(400, AppColors.onInk, 14),
      actionColor: AppColors.lime,
      radius: 12,
    },
    card: { background: AppColors.white, elevation: 0, marginVertical: 4, radius: 20 },
    divider: { color: AppColors.border, thickness: 1 },
    fab: { background: AppColors.lime, foreground: AppColors.ink, elevation: 2 },
    bottomSheet: { background: AppColors.white, topRadius: 28, showDragHandle: true },
    dialog: { background: AppColors.white, radius: 28 },
    progressIndicator: { color: AppColors.ink },
    radii: {
      button: 16,
      field: 16,
      card: 20,
      heroCardMin: 22,
      heroCardMax: 28,
      tabBar: 24,
      tabPill: 18,
      sheet: 28,
      dialog: 28,
      snackbar: 12,
      pill,
    },
  };
}

/**
 * Held in a constant so that `lightTheme.text` and `text` below are one object. A second call
 * would give equal styles with new identities, which memoised components would take for a change.
 */
const light = lightTheme();

export const AppTheme = {
  /** The one theme of the app (there is no dark theme). */
  lightTheme: light,
  /** The text roles of the theme, for `style={[textRoles.bodySecondary, …]}`. */
  text: light.text,
  poppins,
} as const;
