/*
 * Builds the statement as one self-contained HTML string, styles included, with no script. Each
 * movement becomes a table row, and the rows are then set into a page with the company, the period
 * and the opening and closing balances. Text and amounts pass through escapeHtml on their way in;
 * only the finished rows are inserted as markup.
 */
import { Formatters } from '@/core/utils/formatters';
import { transactionLook } from '@/features/wallet/balance/transaction-row';

import { balanceEffect, type WalletStatement } from './wallet-export';

/**
 * The ampersand must go first: replaced after "<", it would turn the fresh "&lt;" into "&amp;lt;"
 * and the page would show the code instead of the sign.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Statuses that leave the balance untouched and need a word on the page; one not listed here adds
 * no note.
 */
const STATUS_NOTES: Readonly<Record<string, string>> = { failed: 'échoué', pending: 'en attente' };

/** The last moment the statement covers: the period's end, or now while the period runs. */
export function statementClosingDay(statement: WalletStatement, now: Date): Date {
  // The period's end is the first instant after it, so a minute is taken off to print the right
  // day: January ends at 1 February 00:00, which becomes 31 January 23:59.
  const lastMoment = new Date(statement.period.end.getTime() - 60_000);
  return now.getTime() < lastMoment.getTime() ? now : lastMoment;
}

/** The monthly statement as one printable page, the same in the browser and on a phone. */
export function statementHtml(statement: WalletStatement, companyName: string, now: Date = new Date()): string {
  const e = escapeHtml;
  const money = (amount: number) => e(Formatters.currency(amount));
  const rows = statement.lines
    .map(({ movement: { transaction: t, at }, balance }) => {
      const look = transactionLook(t);
      // The sign chooses the column: 500 fills Crédit, -500 fills Débit as 500, and 0 leaves both
      // empty while the balance is still printed.
      const effect = balanceEffect(t);
      const note = STATUS_NOTES[t.status];
      // Null and empty pieces are removed before joining, so no stray separator appears.
      const detail = [look.detail, t.packageTrackingCode, note === undefined ? null : `non comptée : ${note}`]
        .filter((piece): piece is string => piece !== null && piece !== '')
        .join(' · ');
      return `<tr><td>${e(Formatters.dateTime(at))}</td><td>${e(look.title)}<div class="muted">${e(detail)}</div></td>
<td class="num">${effect > 0 ? money(effect) : ''}</td><td class="num">${effect < 0 ? money(-effect) : ''}</td>
<td class="num">${money(balance)}</td></tr>`;
    })
    .join('\n');
  // Uses the same now as the "édité le" line, so a running period closes on the day it was edited.
  const closingDay = statementClosingDay(statement, now);
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Relevé ${e(statement.period.label)} · ${e(companyName)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:Poppins,Helvetica,Arial,sans-serif;color:#1b1718;margin:32px;font-size:13px}
h1{font-size:22px;margin:0 0 4px}
.muted{color:#6b6668;font-size:11px}
.balances{display:flex;gap:16px;margin:20px 0}
.balance{flex:1;border:1px solid #e6e1dc;border-radius:12px;padding:12px 16px}
.balance strong{display:block;font-size:18px;margin-top:4px}
table{width:100%;border-collapse:collapse}
th,td{text-align:left;padding:8px 6px;border-bottom:1px solid #e6e1dc;vertical-align:top}
th{font-size:11px;text-transform:uppercase;letter-spacing:.4px;color:#6b6668}
.num{text-align:right;white-space:nowrap}
@media print{body{margin:12mm}}
</style></head>
<body>
<h1>Relevé du portefeuille</h1>
<div id="statement-company">${e(companyName)}</div>
<div class="muted" id="statement-period">Période : ${e(statement.period.label)} · édité le ${e(Formatters.dateTime(now))}</div>
<div class="balances">
<div class="balance">Solde d'ouverture au ${e(Formatters.date(statement.period.start))}<strong id="statement-opening">${money(statement.opening)}</strong></div>
<div class="balance">Solde de clôture au ${e(Formatters.date(closingDay))}<strong id="statement-closing">${money(statement.closing)}</strong></div>
</div>
<table>
<thead><tr><th>Date</th><th>Mouvement</th><th class="num">Crédit</th><th class="num">Débit</th><th class="num">Solde</th></tr></thead>
<tbody>
${rows === '' ? '<tr><td colspan="5" class="muted">Aucun mouvement sur la période.</td></tr>' : rows}
</tbody>
</table>
</body></html>`;
}
