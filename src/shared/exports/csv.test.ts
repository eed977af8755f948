/*
 * Pins the exact text `csvDocument` produces, byte order mark and line ends included, by comparing
 * strings built from small tables of one or two columns.
 */
import { csvDocument, fcfa } from './csv';

describe('csvDocument', () => {
  it('writes a header row and semicolon-separated rows after a byte order mark, each line ended by CRLF', () => {
    const text = csvDocument(
      ['Date', 'Opération', 'Montant (FCFA)'],
      [[new Date('2027-01-04T09:05:00Z'), 'Recharge', fcfa(12500)]],
    );
    expect(text).toBe('\uFEFFDate;Opération;Montant (FCFA)\r\n04/01/2027 09:05;Recharge;12500\r\n');
  });

  it.each([
    ['a separator', 'Cocody; Riviera', '"Cocody; Riviera"'],
    ['a quote', 'Chez "Tantie"', '"Chez ""Tantie"""'],
    ['a line break', 'Porte bleue\nà gauche', '"Porte bleue\nà gauche"'],
    ['all three', 'A;"B"\r\nC', '"A;""B""\r\nC"'],
    ['spaces around', ' Yopougon ', '" Yopougon "'],
    ['nothing special', 'Plateau → Marcory', 'Plateau → Marcory'],
    ['a formula start', '=SOMME(A1)', "'=SOMME(A1)"],
  ])('quotes a label with %s only as needed', (_case, label, written) => {
    // With a single column, the expected cell stands alone between the two line ends, so a stray
    // quote or apostrophe fails the comparison.
    expect(csvDocument(['x'], [[label]])).toBe(`\uFEFFx\r\n${written}\r\n`);
  });

  it.each([
    [fcfa(1234567), '1234567'],
    [fcfa(-500), '-500'],
    [fcfa(99.5), '100'],
    [fcfa(Number.NaN), ''],
    [null, ''],
    [new Date('2027-12-31T23:59:00Z'), '31/12/2027 23:59'],
  ])('writes %j as %j: whole FCFA without grouping, dates as dd/mm/yyyy hh:mm', (value, written) => {
    // Index 1 is the row after the header. The second cell shows that an empty value keeps its
    // separator: null gives ";fin".
    expect(csvDocument(['x', 'y'], [[value, 'fin']]).split('\r\n')[1]).toBe(`${written};fin`);
  });
});
