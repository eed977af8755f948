import { HttpError } from './http-error';

export const CI_PHONE = /^\+225\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Longer than any way of writing an Ivorian number: refused before anything else is done with it. */
const PHONE_MAX_TYPED = 32;

/**
 * An Ivorian number in its one stored form "+225" and ten digits, from what people type (spaces, dots,
 * dashes, brackets, 00225 or 225 prefixes, the bare local number); null when it is not one.
 */
export function normalizePhone(input: string): string | null {
  if (input.length > PHONE_MAX_TYPED) return null;
  const text = input.trim().replace(/[\s.\-()]/g, '');
  let phone: string;
  if (text.startsWith('+')) phone = text;
  else if (text.startsWith('00225')) phone = `+${text.slice(2)}`;
  else if (text.startsWith('225') && text.length === 13) phone = `+${text}`;
  else phone = `+225${text}`;
  return CI_PHONE.test(phone) ? phone : null;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Collects field errors while reading a request body; `done()` throws a 422 with them.
 * Unknown fields are ignored; a field of the wrong type is a field error, never a crash.
 */
export class Validator {
  private readonly body: Record<string, unknown>;
  readonly errors: Record<string, string[]> = {};

  constructor(body: unknown) {
    this.body =
      body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  }

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, field) && this.body[field] !== undefined;
  }

  hasError(field: string): boolean {
    return field in this.errors;
  }

  /**
   * A text field: trimmed; none when absent, null or blank (and not required). `label` names the field in the
   * length refusals ("Le nom de l'entreprise doit faire au plus 120 caractères."), which the app shows alone,
   * away from the field.
   */
  text(
    field: string,
    opts: { required?: string; max?: number; min?: number; minMessage?: string; trim?: boolean; label?: string } = {},
  ): string | null {
    const raw = this.has(field) ? this.body[field] : null;
    if (raw === null) {
      if (opts.required) this.fail(field, opts.required);
      return null;
    }
    if (typeof raw !== 'string') {
      this.fail(field, 'Ce champ doit être un texte.');
      return null;
    }
    const value = opts.trim === false ? raw : raw.trim();
    if (value === '') {
      if (opts.required) this.fail(field, opts.required);
      return null;
    }
    const length = (bound: string, n: number) =>
      opts.label === undefined
        ? `${capitalise(bound)} ${n} caractères.`
        : `${opts.label} doit faire ${bound} ${n} caractères.`;
    if (opts.min !== undefined && value.length < opts.min)
      this.fail(field, opts.minMessage ?? length('au moins', opts.min));
    if (opts.max !== undefined && value.length > opts.max) this.fail(field, length('au plus', opts.max));
    return value;
  }

  phone(field: string, required = 'Le numéro de téléphone est obligatoire.'): string | null {
    const value = this.text(field, { required });
    if (value === null) return null;
    const phone = normalizePhone(value);
    if (phone === null) this.fail(field, 'Le numéro doit commencer par +225 suivi de 10 chiffres.');
    return phone;
  }

  email(field: string): string | null {
    const value = this.text(field, { max: 190, label: "L'adresse e-mail" });
    if (value !== null && !EMAIL.test(value)) {
      this.fail(field, "L'adresse e-mail n'est pas valide.");
      return null;
    }
    return value;
  }

  /** An integer given as a JSON number or as decimal digits (multipart fields are texts). */
  integer(field: string, opts: { required?: string; min?: number; max?: number } = {}): number | null {
    const raw = this.has(field) ? this.body[field] : null;
    if (raw === null || raw === '') {
      if (opts.required) this.fail(field, opts.required);
      return null;
    }
    let value: number | null = null;
    if (typeof raw === 'number' && Number.isSafeInteger(raw)) value = raw;
    else if (typeof raw === 'string' && /^\s*-?\d{1,15}\s*$/.test(raw)) value = Number.parseInt(raw, 10);
    if (value === null) {
      this.fail(field, 'Ce champ doit être un nombre entier.');
      return null;
    }
    if (opts.min !== undefined && value < opts.min) {
      this.fail(field, `La valeur doit être au moins ${opts.min}.`);
      return null;
    }
    if (opts.max !== undefined && value > opts.max) {
      this.fail(field, `La valeur doit être au plus ${opts.max}.`);
      return null;
    }
    return value;
  }

  /** Throws the collected field errors as a 422 whose message is the first error. */
  done(): void {
    const first = Object.values(this.errors)[0]?.[0];
    if (first !== undefined) throw new HttpError(422, first, { errors: this.errors });
  }
}
