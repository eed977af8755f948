import { Formatters } from '@/core/utils/formatters';

/** One cell: a text, whole FCFA, a moment, or nothing. */
export type CsvCell = string | CsvAmount | Date | null;

/** An amount in whole FCFA, written as plain digits so a spreadsheet sums it. */
export interface CsvAmount {
  readonly fcfa: number;
}

export const fcfa = (value: number): CsvAmount => ({ fcfa: value });

const BOM = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';
// A spreadsheet runs a cell that starts with one of these as a formula; names and addresses come from senders.
const FORMULA_START = /^[=+\-@\t\r]/;

function textCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return /[;"\r\n]/.test(safe) || safe !== safe.trim() ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function cell(value: CsvCell): string {
  if (value === null) return '';
  if (value instanceof Date) return Formatters.dateTime(value);
  if (typeof value === 'string') return textCell(value);
  // Whole francs, no grouping: "12500", "-500".
  return Number.isFinite(value.fcfa) ? String(Math.round(value.fcfa)) : '';
}

/**
 * A CSV file as a French spreadsheet opens it: UTF-8 with a byte order mark, semicolons between cells, one
 * header row, lines ended by CRLF; a cell holding a separator, a quote or a line break is quoted.
 */
export function csvDocument(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [header.map(textCell).join(SEPARATOR), ...rows.map((row) => row.map(cell).join(SEPARATOR))];
  return BOM + lines.join(LINE_END) + LINE_END;
}
