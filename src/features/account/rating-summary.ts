import { decimalText } from '@/core/utils/decimal-text';
import { Formatters } from '@/core/utils/formatters';
import { isJsonObject } from '@/core/utils/json-reader';
import { parseInt } from '@/core/utils/parsing';

// A decimal written as text, in the forms a server writes ("4.5", "-4", "1e3"), blanks around allowed.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export type RatingSummaryFields = Omit<RatingSummary, 'label'>;

/** The average of the ratings left on a driver or on the company. */
export class RatingSummary {
  readonly average!: number | null;
  readonly count!: number;

  constructor(fields: RatingSummaryFields) {
    Object.assign(this, fields);
  }

  get label(): string {
    if (this.average === null || this.count === 0) return "Pas encore d'avis";
    return `${decimalText(this.average, 1)} ★ · ${Formatters.count(this.count)} avis`;
  }

  /** Never fails: anything but an object gives no summary. */
  static tryParse(value: unknown): RatingSummary | null {
    if (!isJsonObject(value)) return null;
    return new RatingSummary({
      average: RatingSummary.averageOf(value.average),
      count: Math.max(0, parseInt(value.count)),
    });
  }

  private static averageOf(value: unknown): number | null {
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    if (typeof value !== 'string') return null;
    const trimmed = value.trim();
    if (!DECIMAL_TEXT.test(trimmed)) return null;
    const n = Number(trimmed);
    return Number.isFinite(n) ? n : null;
  }
}
