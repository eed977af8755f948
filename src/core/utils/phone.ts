// Ivorian numbers travel as "+225" followed by ten digits. What people type (spaces, dots, dashes, brackets,
// 00225 or 225 prefixes, or the bare local number) is brought into that one form before it is checked or sent.

const SEPARATORS = /[\s.\-()]/g;
const CI_PHONE = /^\+225[0-9]{10}$/;

export function normalizeCiPhone(input: string): string {
  const text = input.trim().replace(SEPARATORS, '');
  if (text === '') return '';
  if (text.startsWith('+')) return text;
  if (text.startsWith('00225')) return `+${text.slice(2)}`;
  if (text.startsWith('225') && text.length === 13) return `+${text}`;
  return `+225${text}`;
}

export function isValidCiPhone(phone: string): boolean {
  return CI_PHONE.test(phone);
}
