/*
 * Runs tables of typed phone texts through the normaliser and of finished texts through the strict
 * check, then chains the two to show that normalising never turns a malformed number into a valid
 * one here.
 */
import { isValidCiPhone, normalizeCiPhone } from '@/core/utils/phone';

describe('normalizeCiPhone', () => {
  // "225070102030" has 12 characters, so the 225 prefix rule, which wants 13, passes it over and
  // it gets a second +225 in front.
  it.each([
    ['07 01 02 03 04', '+2250701020304'],
    ['07.01.02.03.04', '+2250701020304'],
    ['(07) 01-02-03-04', '+2250701020304'],
    ['+225 07 01 02 03 04', '+2250701020304'],
    ['  0701020304\t', '+2250701020304'],
    ['002250701020304', '+2250701020304'],
    ['2250701020304', '+2250701020304'],
    ['225070102030', '+225225070102030'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['   ', ''],
    ['', ''],
  ])('brings %p to %p', (input, normalised) => {
    expect(normalizeCiPhone(input)).toBe(normalised);
  });
});

describe('isValidCiPhone', () => {
  // The check neither trims nor converts: a trailing space fails, and so do Arabic-Indic digits,
  // because the pattern takes 0-9 only.
  it.each<[string, boolean]>([
    ['+2250701020304', true],
    ['+225225070102030', false],
    ['+22507010203', false],
    ['+33612345678', false],
    ['2250701020304', false],
    ['+2250701020304 ', false],
    ['+225070102030a', false],
    ['+225٠٧٠١٠٢٠٣٠٤', false],
  ])('judges %p as %p', (phone, valid) => {
    expect(isValidCiPhone(phone)).toBe(valid);
  });

  it('accepts what people type once it is normalised', () => {
    expect(isValidCiPhone(normalizeCiPhone('(07) 01-02-03-04'))).toBe(true);
    expect(isValidCiPhone(normalizeCiPhone('225070102030'))).toBe(false);
  });

  // A valid number must be the whole text, not its tail: these end in one.
  it.each([['00+2250701020304'], ['0+2250701020304'], ['+225+2250701020304'], ['abc+2250701020304']])(
    'refuses %p, which only ends in a valid number',
    (typed) => {
      // "00+225…" becomes "+22500+225…", which the anchored pattern refuses.
      expect(isValidCiPhone(normalizeCiPhone(typed))).toBe(false);
      expect(isValidCiPhone(typed)).toBe(false);
    },
  );
});
