import { isShowable, numberText } from '@/core/utils/decimal-text';
import {
  asObject,
  DecodeError,
  isJsonObject,
  jsonText,
  type JsonObject,
  readText,
  readTextOrNull,
  requireObject,
  requireText,
} from '@/core/utils/json-reader';
import { parseIdOrNull, parseInt, parseNum } from '@/core/utils/parsing';

export const TransactionType = {
  topup: 'wallet_topup',
  packageAccess: 'package_access',
  adjustment: 'wallet_adjustment',
} as const;

export const TransactionStatus = {
  completed: 'completed',
  failed: 'failed',
  pending: 'pending',
} as const;

const DEFAULT_MIN_TOPUP = 1000;

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export type TopupOptionsFields = TopupOptions;

/** How the wallet may be topped up. */
export class TopupOptions {
  /** The server runs top-ups in test mode: the amount is credited at once, without a real payment. */
  readonly isVirtual!: boolean;
  readonly minAmount!: number;
  /** The ceiling of one top-up in test mode. */
  readonly maxAmount!: number | null;
  /** What is left of the day's test-mode allowance. */
  readonly remainingToday!: number | null;

  /** What the app assumes until the server says otherwise. */
  static readonly defaults = new TopupOptions({
    isVirtual: false,
    minAmount: DEFAULT_MIN_TOPUP,
    maxAmount: null,
    remainingToday: null,
  });

  constructor(fields: TopupOptionsFields) {
    Object.assign(this, fields);
  }

  /** Never fails: anything but an object gives the defaults. */
  static fromJson(json: unknown): TopupOptions {
    if (!isJsonObject(json)) return TopupOptions.defaults;
    return new TopupOptions({
      isVirtual: json.mode === 'virtual',
      minAmount: isPresent(json.min_amount) ? parseInt(json.min_amount) : DEFAULT_MIN_TOPUP,
      maxAmount: isPresent(json.max_amount) ? parseInt(json.max_amount) : null,
      remainingToday: isPresent(json.remaining_today) ? parseInt(json.remaining_today) : null,
    });
  }
}

export type TransactionModelFields = Omit<
  TransactionModel,
  'isTopup' | 'isAdjustment' | 'isCredit' | 'isCompleted' | 'isTestTopup'
>;

/** One wallet movement. */
export class TransactionModel {
  readonly type!: string;
  /** A magnitude; the sign comes from the kind of movement. */
  readonly amount!: number;
  readonly status!: string;
  readonly isTestMode!: boolean;
  /** ISO 8601, as the server wrote it. */
  readonly createdAt!: string;
  readonly packageId!: number | null;
  readonly route!: string | null;
  /** The tracking code of the package the movement paid for, when the server names it. */
  readonly packageTrackingCode!: string | null;
  readonly direction!: string | null;
  readonly reason!: string | null;
  /** The identifier `check-payment` takes (`transaction_id`, else `reference`); none when the server sent neither. */
  readonly transactionId!: string | null;

  constructor(fields: TransactionModelFields) {
    Object.assign(this, fields);
  }

  get isTopup(): boolean {
    return this.type === TransactionType.topup;
  }

  get isAdjustment(): boolean {
    return this.type === TransactionType.adjustment;
  }

  get isCredit(): boolean {
    return this.isTopup || (this.isAdjustment && this.direction === 'credit');
  }

  get isCompleted(): boolean {
    return this.status === TransactionStatus.completed;
  }

  /** Also true for a test top-up that failed: the badge says how it was attempted, not how it ended. */
  get isTestTopup(): boolean {
    return this.isTopup && this.isTestMode;
  }

  static fromJson(json: unknown): TransactionModel {
    const o = asObject(json, 'transaction');
    const pkg = isJsonObject(o.package) ? o.package : null;
    const metadata = isJsonObject(o.metadata) ? o.metadata : null;
    // The top-level key wins as soon as it is there, even blank; only a missing one sends us to the metadata.
    const fromTopOrMetadata = (key: string): unknown => (isPresent(o[key]) ? o[key] : metadata?.[key]);

    return new TransactionModel({
      type: readText(o, 'type', ''),
      amount: parseNum(o.amount),
      status: readText(o, 'status', TransactionStatus.pending),
      isTestMode: TransactionModel.bool(o, 'is_test_mode'),
      createdAt: requireText(o, 'created_at'),
      packageId: TransactionModel.packageIdOf(pkg, metadata),
      route: pkg === null ? null : readTextOrNull(pkg, 'route'),
      packageTrackingCode: pkg === null ? null : TransactionModel.text(pkg.tracking_code),
      direction: TransactionModel.stringOf(fromTopOrMetadata('direction')),
      reason: TransactionModel.shownText(fromTopOrMetadata('reason')),
      transactionId: TransactionModel.text(isPresent(o.transaction_id) ? o.transaction_id : o.reference),
    });
  }

  private static packageIdOf(pkg: JsonObject | null, metadata: JsonObject | null): number | null {
    if (pkg !== null) return isPresent(pkg.id) ? parseIdOrNull(pkg.id) : 0;
    if (metadata !== null && isPresent(metadata.package_id)) return parseIdOrNull(metadata.package_id);
    return null;
  }

  private static bool(json: JsonObject, key: string): boolean {
    const value = json[key];
    if (!isPresent(value)) return false;
    if (typeof value !== 'boolean') throw new DecodeError(`${key}: expected a boolean`);
    return value;
  }

  private static stringOf(value: unknown): string | null {
    if (!isPresent(value)) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return jsonText(value);
  }

  /** The value as text, trimmed; none when that is empty. */
  private static text(value: unknown): string | null {
    const text = TransactionModel.stringOf(value)?.trim() ?? '';
    return text === '' ? null : text;
  }

  /**
   * `text` for a value the user reads: a number is written as the app writes figures, and one that cannot be
   * shown counts as no value at all.
   */
  private static shownText(value: unknown): string | null {
    if (typeof value === 'number') return isShowable(value) ? numberText(value) : null;
    return TransactionModel.text(value);
  }
}

export type WalletModelFields = Omit<WalletModel, 'accessesLeft'>;

/** The company's prepaid wallet. */
export class WalletModel {
  readonly balance!: number;
  /** What one package access costs, in FCFA. */
  readonly accessFee!: number | null;
  readonly topup!: TopupOptions;

  constructor(fields: WalletModelFields) {
    Object.assign(this, fields);
  }

  /** How many package accesses the balance can still buy. */
  get accessesLeft(): number | null {
    if (this.accessFee === null || this.accessFee < 1) return null;
    return Math.trunc(this.balance / this.accessFee);
  }

  /** Reads the whole reply of the wallet call. */
  static fromJson(json: unknown): WalletModel {
    const reply = asObject(json, 'reply');
    const wallet = requireObject(reply, 'wallet');
    // Neither is kept, but a malformed one means the reply cannot be trusted.
    readTextOrNull(wallet, 'currency');
    WalletModel.checkTransactions(reply.recent_transactions);
    return new WalletModel({
      balance: parseNum(wallet.balance),
      accessFee: isPresent(wallet.access_fee) ? parseInt(wallet.access_fee) : null,
      topup: TopupOptions.fromJson(wallet.topup),
    });
  }

  private static checkTransactions(value: unknown): void {
    if (!isPresent(value)) return;
    if (!Array.isArray(value)) throw new DecodeError('recent_transactions: expected a list');
    for (const element of value) TransactionModel.fromJson(element);
  }
}

export type WalletMonthSummaryFields = WalletMonthSummary;

/** The month figures that each page of the wallet history carries. */
export class WalletMonthSummary {
  readonly spentThisMonth!: number;

  static readonly empty = new WalletMonthSummary({ spentThisMonth: 0 });

  constructor(fields: WalletMonthSummaryFields) {
    Object.assign(this, fields);
  }

  /** Never fails: anything but an object gives the empty summary. */
  static fromJson(json: unknown): WalletMonthSummary {
    if (!isJsonObject(json)) return WalletMonthSummary.empty;
    return new WalletMonthSummary({ spentThisMonth: parseInt(json.spent_this_month) });
  }
}
