/** An amount as the app writes it: French grouping with a narrow no-break space, then " FCFA". */
export function formatFcfa(amount: number): string {
  return `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202f')} FCFA`;
}
