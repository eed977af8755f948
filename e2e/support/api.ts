import { E2E_API } from './e2e-origin';

/** Calls the local marketplace server directly, to set up what a journey starts from. */
export async function api<T = Record<string, unknown>>(
  path: string,
  { method = 'GET', body, token }: { method?: string; body?: unknown; token?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${E2E_API}${path}`, { method, headers, body: payload });
  const json = (await res.json()) as T;
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${JSON.stringify(json)}`);
  return json;
}

let counter = 0;

/** A phone number nobody else uses in this run: +225 07 then eight digits. */
export function freshPhone(): string {
  counter += 1;
  const tail = `${Date.now() % 1_000_000}`.padStart(6, '0') + `${counter % 100}`.padStart(2, '0');
  return `+22507${tail}`;
}

/** The last six-digit code the server "sent" by SMS to a phone. */
export async function latestCode(phone: string): Promise<string> {
  const reply = await api<{ latest: { code: string | null } | null }>(`/dev/sms?phone=${encodeURIComponent(phone)}`);
  const code = reply.latest?.code;
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

export interface TestAccount {
  readonly phone: string;
  readonly password: string;
  readonly token: string;
}

/** Registers an administrator and verifies the phone; the account has no company yet. */
export async function registerAdmin(fullName = 'Awa Koné'): Promise<TestAccount> {
  const phone = freshPhone();
  const password = 'secret123';
  await api('/auth/register', {
    method: 'POST',
    body: { full_name: fullName, phone, password, password_confirmation: password, role: 'company_admin' },
  });
  const otp = await latestCode(phone);
  const verified = await api<{ token: string }>('/auth/verify-otp', { method: 'POST', body: { phone, otp } });
  return { phone, password, token: verified.token };
}

/**
 * A company of its own for a journey, so journeys never depend on each other's purchases, top-ups or
 * notifications: registered, set up (in Cocody unless `zone` says otherwise; `null` for no zone) and verified
 * through the development controls.
 */
export async function createVerifiedCompany(
  name = 'Express Lagune',
  { zone = 'Cocody', adminName }: { zone?: string | null; adminName?: string } = {},
): Promise<TestAccount> {
  const account = await registerAdmin(adminName);
  const form = new FormData();
  form.append('name', name);
  form.append('phone', account.phone);
  if (zone !== null) {
    const zones = await api<{ zones: { id: number; name: string }[] }>('/company/zones', { token: account.token });
    const found = zones.zones.find((z) => z.name === zone) ?? zones.zones[0];
    if (found) form.append('zone_id', String(found.id));
  }
  await api('/company/setup', { method: 'POST', body: form, token: account.token });
  await api(`/dev/companies/${encodeURIComponent(account.phone)}/verify`, { method: 'POST' });
  return account;
}
