import type { ViewStyle } from 'react-native';

/** A fill and the colour of the text and icons drawn on it. */
export type StatusTone = {
  readonly background: string;
  readonly foreground: string;
};

const ink = '#141112';
const lime = '#C2E96A';
const limeSoft = '#F0F9D6';
const onLime = '#2D3A12';
const warning = '#6E4A00';
const warningSoft = '#FFF1D2';
const danger = '#B3261E';
const dangerSoft = '#FDE7E4';
const textPrimary = '#231F20';
const textSecondary = '#4A4546';
const surfaceMuted = '#EFEEE9';

const tones = {
  neutral: { background: surfaceMuted, foreground: textSecondary },
  attention: { background: warningSoft, foreground: warning },
  positive: { background: limeSoft, foreground: onLime },
  done: { background: lime, foreground: onLime },
  negative: { background: dangerSoft, foreground: danger },
} as const satisfies Record<string, StatusTone>;

// A Map, not an object literal: a status such as "constructor" must not find a prototype member.
const packageTones: ReadonlyMap<string, StatusTone> = new Map<string, StatusTone>([
  ['claimed', tones.attention],
  ['assigned', tones.attention],
  ['collecting', tones.positive],
  ['collected', tones.positive],
  ['delivering', tones.positive],
  ['delivered', tones.done],
  ['cancelled', tones.negative],
  ['expired', tones.negative],
]);

// Shadows are the main text colour at low opacity, written as 8-digit hex so one string serves native and web.
const shadow06 = `${textPrimary}0F`;
const shadow14 = `${textPrimary}24`;
const shadow15 = `${textPrimary}26`;
const shadow30 = `${textPrimary}4D`;

export type Elevation = 'flat' | 'raised' | 'hero';

// `boxShadow` takes spread and several layers on both the new architecture and react-native-web.
const elevations: Readonly<Record<Elevation, ViewStyle>> = {
  flat: { boxShadow: `0px 0px 0px 1px ${shadow06}` },
  raised: { boxShadow: `0px 1px 2px 0px ${shadow06}, 0px 8px 24px -8px ${shadow14}` },
  hero: { boxShadow: `0px 2px 6px 0px ${shadow06}, 0px 18px 40px -12px ${shadow30}` },
};

export const AppColors = {
  ink,
  inkRaised: '#2A2627',
  onInk: '#F2F0EB',
  onInkMuted: '#CFCBC2',
  lime,
  limeStrong: '#9BC43A',
  /**
   * The keyboard focus ring: a deep olive that keeps 3:1 against every surface the app draws, from ink and its
   * raised tone to white, the page and the lime fills, so one ring serves the dark header and the light cards.
   */
  focusRing: '#628221',
  limeSoft,
  onLime,
  success: '#5E7D1E',
  warning,
  warningSoft,
  danger,
  dangerSoft,
  info: '#2E5E8C',
  infoSoft: '#E5EEF7',
  busyDot: '#E0A100',
  offlineDot: '#8F898A',
  textPrimary,
  textSecondary,
  textMuted: '#6B6668',
  textHint: '#736E70',
  border: '#E4E2DC',
  background: '#FAFAF7',
  surface: '#FFFFFF',
  surfaceMuted,
  skeletonHighlight: '#F7F6F2',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',

  shadow06,
  shadow14,
  shadow15,
  shadow30,

  tones,
  elevations,

  /** The tone of a package status wire value; a value the app does not know reads as neutral. */
  packageTone(status: string): StatusTone {
    return packageTones.get(status) ?? tones.neutral;
  },
} as const;
