// The invitation form's rules. The phone rule is deliberately stricter than the app's general phone reading:
// only spaces are dropped and "+225" is put in front of anything that lacks it, so a number typed as 225 and ten
// digits becomes thirteen digits after +225 and is refused rather than guessed at.

const CI_PHONE = /^\+225\d{10}$/;
const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,}$/;

/** The phone as it is sent: trimmed, without spaces, "+225" in front when it is not there yet. */
export function invitationPhone(text: string): string {
  const compact = text.trim().replace(/\s/g, '');
  return compact.startsWith('+225') ? compact : `+225${compact}`;
}

export function validateRequired(value: string): string | null {
  return value.trim() === '' ? 'Nom complet est requis' : null;
}

export function validatePhone(value: string): string | null {
  if (value.trim() === '') return 'Téléphone requis';
  return CI_PHONE.test(invitationPhone(value)) ? null : 'Format invalide (10 chiffres après +225)';
}

export function validateEmail(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  return EMAIL.test(trimmed) ? null : 'Email invalide';
}

/** The trimmed text, or null when nothing is left. */
export function clean(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
