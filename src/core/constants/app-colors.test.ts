/*
 * Checks the palette as data: which tone a package status gets, which colours a tone pairs, and
 * whether the focus ring stands out on the fills it meets. The ring check works out contrast from
 * the hex strings themselves.
 */
import { AppColors } from '@/core/constants/app-colors';

describe('AppColors.packageTone', () => {
  const { neutral, attention, positive, done, negative } = AppColors.tones;

  // Matching is exact, so upper case falls back to neutral. The last two rows name members that a
  // plain object inherits, which a lookup on an object literal would find.
  it.each([
    ['claimed', attention],
    ['assigned', attention],
    ['collecting', positive],
    ['collected', positive],
    ['delivering', positive],
    ['delivered', done],
    ['cancelled', negative],
    ['expired', negative],
    ['published', neutral],
    ['', neutral],
    ['DELIVERED', neutral],
    ['constructor', neutral],
    ['toString', neutral],
  ])('gives %j its tone', (status, tone) => {
    expect(AppColors.packageTone(status)).toEqual(tone);
  });

  it('pairs each tone with the palette colours it is named after', () => {
    expect(AppColors.tones).toEqual({
      neutral: { background: AppColors.surfaceMuted, foreground: AppColors.textSecondary },
      attention: { background: AppColors.warningSoft, foreground: AppColors.warning },
      positive: { background: AppColors.limeSoft, foreground: AppColors.onLime },
      done: { background: AppColors.lime, foreground: AppColors.onLime },
      negative: { background: AppColors.dangerSoft, foreground: AppColors.danger },
    });
  });
});

/** WCAG's contrast ratio of two `#RRGGBB` colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the `#`, so `#628221` gives 98, 130 and 33 before scaling. A colour
    // not written as six hex digits would give wrong figures or NaN.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The brighter colour goes on top whatever the argument order, so the ratio runs from 1 to 21
  // (white on black: 1.05 / 0.05).
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('AppColors.focusRing', () => {
  // Every fill a focused control can sit on or stand beside: the dark header, tab bar and route card, the page,
  // the cards, the tinted tiles and the lime buttons.
  it.each([
    'ink',
    'inkRaised',
    'lime',
    'limeSoft',
    'warningSoft',
    'dangerSoft',
    'infoSoft',
    'background',
    'surface',
    'surfaceMuted',
  ] as const)('stands out 3:1 against %s', (surface) => {
    // The ring has little room either way: about 3.4 on `inkRaised` and 3.2 on `lime`, so
    // darkening it soon fails the first and lightening it the second.
    expect(contrast(AppColors.focusRing, AppColors[surface])).toBeGreaterThanOrEqual(3);
  });
});
