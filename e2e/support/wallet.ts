import { api, createVerifiedCompany, type TestAccount } from './api';

/** An amount as the app writes it: thousands grouped by a narrow no-break space. */
export function fcfa(amount: number): string {
  return `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f')} FCFA`;
}

export async function setTopupMode(mode: 'virtual' | 'payment'): Promise<void> {
  await api('/dev/topup-mode', { method: 'POST', body: { mode } });
}

/** A verified company of the journey's own, so no other journey's movements show in its wallet. */
export function walletCompany(name: string): Promise<TestAccount> {
  return createVerifiedCompany(name, { zone: null });
}
