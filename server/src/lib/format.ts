/**
 * An amount as the app writes it: whole FCFA (a half rounded away from zero), French grouping with a narrow
 * no-break space, then " FCFA". Notification bodies and messages built here reach the user unchanged.
 */
export function formatFcfa(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.round(Math.abs(amount)) : 0;
  const sign = amount < 0 && whole !== 0 ? '-' : '';
  // BigInt spells every digit: String() would turn a very large amount into an exponent.
  const digits = BigInt(whole).toString();
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f')} FCFA`;
}

/** A package's way as the texts name it: "Cocody → Yopougon". */
export function routeOf(p: { pickup_commune: string | null; delivery_commune: string | null }): string {
  return `${p.pickup_commune ?? 'Départ'} → ${p.delivery_commune ?? 'Arrivée'}`;
}
