/*
 * Checks the status lookup first, then the palette pairs behind it; the lookup rows compare
 * against the tones themselves, so only the second test would notice a tone with wrong colours.
 */
import { AppColors } from '@/core/constants/app-colors';

describe('AppColors.packageTone', () => {
  const { neutral, attention, positive, done, negative } = AppColors.tones;

  // Matching is exact, so 'DELIVERED' falls back to neutral although 'delivered' is known.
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
    // Comparing the whole object also fails when a tone is added without being listed here.
    expect(AppColors.tones).toEqual({
      neutral: { background: AppColors.surfaceMuted, foreground: AppColors.textSecondary },
      attention: { background: AppColors.warningSoft, foreground: AppColors.warning },
      positive: { background: AppColors.limeSoft, foreground: AppColors.onLime },
      done: { background: AppColors.lime, foreground: AppColors.onLime },
      negative: { background: AppColors.dangerSoft, foreground: AppColors.danger },
    });
  });
});
