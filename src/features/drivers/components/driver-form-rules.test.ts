/*
 * Checks the driver form's rules with tables of typed text and the expected error, null meaning
 * accepted; the phone table also gives the number that would be sent.
 */
import {
  validateEmail,
  validatePhone,
  validateRequired,
  invitationPhone,
} from '@/features/drivers/components/driver-form-rules';

describe('validatePhone and invitationPhone', () => {
  it.each([
    ['ten digits in pairs', '05 01 02 03 04', null, '+2250501020304'],
    ['+225, a space and ten digits', '+225 0501020304', null, '+2250501020304'],
    ['blanks around', '  0501020304 ', null, '+2250501020304'],
    ['nine digits', '050102030', 'Format invalide (10 chiffres après +225)', '+225050102030'],
    [
      '225 and ten digits, without the plus',
      '2250501020304',
      'Format invalide (10 chiffres après +225)',
      '+2252250501020304',
    ],
    ['letters', '05 01 02 03 0A', 'Format invalide (10 chiffres après +225)', '+225050102030A'],
    ['nothing', '', 'Téléphone requis', '+225'],
    ['spaces only', '   ', 'Téléphone requis', '+225'],
  ])('%s', (_, typed, error, sent) => {
    // Both functions get the same raw text, and invitationPhone refuses nothing: nine digits are
    // an error here yet still give +225050102030. Validation therefore has to come before sending.
    expect(validatePhone(typed)).toBe(error);
    expect(invitationPhone(typed)).toBe(sent);
  });
});

// An empty or blank address is accepted, so the email is optional. The part after the last dot
// needs more than one letter.
describe('validateEmail', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['koffi.yao@exemple.ci', null],
    [' k-o_f@mail.exemple.com ', null],
    ['koffi@exemple', 'Email invalide'],
    ['koffi@exemple.c', 'Email invalide'],
    ['koffi yao@exemple.ci', 'Email invalide'],
    ['@exemple.ci', 'Email invalide'],
  ])('%j gives %j', (typed, error) => {
    expect(validateEmail(typed)).toBe(error);
  });
});

// Blanks count as nothing typed, and the message names the full name.
describe('validateRequired', () => {
  it.each([
    ['Koffi Yao', null],
    ['   ', 'Nom complet est requis'],
    ['', 'Nom complet est requis'],
  ])('%j gives %j', (typed, error) => {
    expect(validateRequired(typed)).toBe(error);
  });
});
