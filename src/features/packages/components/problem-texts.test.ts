/*
 * Checks the French wording built from a problem: the hour by itself, the one-line summary and the
 * banner's report sentence.
 */
import { DeliveryProblem } from '@/features/packages/package-model';

import { hourLabel } from './hour-label';
import { problemReportLine } from './problem-banner';
import { problemLine } from './problem-line';

/**
 * `fields` is spread last, so a test names only what matters to it and the rest stays at these
 * defaults.
 */
function problem(fields: Partial<ConstructorParameters<typeof DeliveryProblem>[0]> = {}): DeliveryProblem {
  return new DeliveryProblem({
    phase: 'delivery',
    reason: null,
    label: 'Destinataire absent',
    note: null,
    at: null,
    ...fields,
  });
}

/**
 * Built in local time, which `hourLabel` also reads, so the expected hours do not depend on the
 * machine's time zone. The day itself plays no part.
 */
const at = (h: number, m: number) => new Date(2025, 4, 12, h, m);

// The hour is never cut at the end of a line: its spaces do not break.
describe('hourLabel', () => {
  // Covers minutes padded to two digits, minutes dropped on the hour, and midnight as 0.
  it.each([
    [9, 5, '9\u00A0h\u00A005'],
    [14, 0, '14\u00A0h'],
    [0, 0, '0\u00A0h'],
    [8, 30, '8\u00A0h\u00A030'],
  ])('%i:%i reads %j', (h, m, label) => {
    expect(hourLabel(at(h, m))).toBe(label);
  });
});

describe('problemLine', () => {
  it.each([
    [problem({ at: at(14, 5) }), 'Livraison reportée · Destinataire absent · 14\u00A0h\u00A005'],
    [problem({ phase: 'pickup', label: 'Expéditeur injoignable' }), 'Collecte reportée · Expéditeur injoignable'],
  ])('%#: %j', (p, line) => {
    expect(problemLine(p)).toBe(line);
  });
});

describe('problemReportLine', () => {
  // The four rows are every pairing of hour and driver, known or not.
  it.each<[DeliveryProblem, string | null, string]>([
    [problem({ at: at(14, 5) }), 'Awa Koné', 'Destinataire absent, signalé à 14\u00A0h\u00A005 par Awa Koné.'],
    [problem({ at: at(14, 5) }), null, 'Destinataire absent, signalé à 14\u00A0h\u00A005.'],
    [problem(), 'Awa Koné', 'Destinataire absent, signalé par Awa Koné.'],
    [problem(), null, 'Destinataire absent'],
  ])('%#: %j', (p, driverName, line) => {
    expect(problemReportLine(p, driverName)).toBe(line);
  });
});
