/**
 * The shapes of the server's replies, as the serialisers write them and the app's models read them. Dates are
 * ISO texts, amounts whole FCFA. This folder imports nothing, so the app's tests may import it (type-only)
 * without pulling any server code in.
 */

export interface ZoneReply {
  id: number;
  name: string;
  city: string;
}

export interface RatingReply {
  /** Two decimals; null before the first rating. */
  average: number | null;
  count: number;
}

/**
 * The two values other than `verified` have their own refusal codes, `company_pending` and
 * `company_suspended`.
 */
export type CompanyStatus = 'pending' | 'verified' | 'suspended';

export interface CompanyReply {
  id: number;
  name: string;
  logo: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  status: CompanyStatus;
  wallet_balance: number;
  zone: ZoneReply | null;
  zone_id: number | null;
  verified_at: string | null;
  created_at: string;
}

/** The company as its own profile shows it. */
export interface CompanyProfileReply extends CompanyReply {
  drivers_count: number;
  claims_count: number;
}

/** The driver side of a signed-in account (a driver account of a company). */
export interface AccountDriverReply {
  id: number;
  status: string;
  vehicle_type: string | null;
  license_number: string | null;
  /**
   * Only the id and the name: a driver's account does not receive the company's balance or
   * contacts through this field.
   */
  company: { id: number; name: string } | null;
}

export interface UserReply {
  id: number;
  full_name: string;
  phone: string;
  email: string | null;
  role: 'company_admin' | 'driver';
  avatar: string | null;
  status: string;
  must_change_password: boolean;
  phone_verified_at: string | null;
  created_at: string;
  /**
   * Null for an administrator who has not set up a company yet, the case of the `company_required`
   * error. The type does not tie `role` to `company` or `driver`, so test each for null.
   */
  company: CompanyReply | null;
  driver: AccountDriverReply | null;
}

/**
 * Shared by the driver list shape and the assignment shape: a field added here appears in both.
 */
export interface DriverUserReply {
  id: number;
  full_name: string;
  phone: string;
  avatar: string | null;
}

export interface DriverReply {
  id: number;
  user: DriverUserReply | null;
  /**
   * Typed as plain text, so the compiler does not check its values; a reader that switches on it
   * needs a default case.
   */
  status: string;
  vehicle_type: string | null;
  license_number: string | null;
  /**
   * One nullable object, so a latitude never comes without its longitude, unlike in `PlaceReply`,
   * where each may be null alone.
   */
  current_location: { latitude: number; longitude: number } | null;
  active_assignments_count: number;
  delivered_count: number;
  rating: RatingReply;
  last_seen_at: string | null;
  created_at: string;
}

export interface AssignmentDriverReply {
  id: number;
  status: string;
  vehicle_type: string | null;
  user: DriverUserReply | null;
}

export interface ProblemReply {
  phase: string;
  reason: string | null;
  label: string | null;
  note: string | null;
  at: string | null;
}

export interface AssignmentReply {
  id: number;
  status: string;
  /**
   * Present even when `driver` is null, so the assignment still says which driver it points to.
   */
  driver_id: number;
  delivery_payment_method: string;
  delivery_payment_status: string;
  driver: AssignmentDriverReply | null;
  last_problem: ProblemReply | null;
  created_at: string;
}

/** A place on the marketplace: the commune and the quartier only. */
export interface SalePlaceReply {
  commune: string | null;
  quartier: string | null;
}

/** A place of a bought package: the exact address too. */
export interface PlaceReply extends SalePlaceReply {
  address: string | null;
  /**
   * Latitude and longitude are nullable separately: test both before placing a point, and against
   * null, since 0 is a valid coordinate.
   */
  latitude: number | null;
  longitude: number | null;
  instructions: string | null;
}

export interface PricingReply {
  type: string;
  price: number | null;
  distance_km: number | null;
  /**
   * XOF has no minor unit, so a price of 1500 means 1500 FCFA and is never divided by 100.
   */
  currency: 'XOF';
}

/**
 * The base of both package shapes. Whatever is added here is shown to every verified company, so
 * contacts and exact addresses belong in `OwnPackageReply`.
 */
interface PackageFields {
  id: number;
  tracking_code: string;
  description: string | null;
  weight: number | null;
  size: string | null;
  is_fragile: boolean;
  photo: string | null;
  status: string;
  pricing: PricingReply;
  /**
   * The fee of this very package; the `access_fee` of the wallet reply is a general figure and may
   * differ from it.
   */
  access_fee: number;
  expires_at: string | null;
  created_at: string;
}

/** A package as the marketplace shows it to every verified company. */
export interface SalePackageReply extends PackageFields {
  pickup: SalePlaceReply;
  delivery: SalePlaceReply;
  /**
   * Typed as null rather than left out, so both package shapes have these four keys and a reader
   * can test them without knowing which shape it holds.
   */
  assign_before: null;
  claimed_at: null;
  delivered_at: null;
  assignment: null;
}

/** A package as the company that bought it sees it: addresses, contacts and its driver. */
export interface OwnPackageReply extends PackageFields {
  pickup: PlaceReply;
  delivery: PlaceReply;
  assign_before: string | null;
  claimed_at: string | null;
  delivered_at: string | null;
  assignment: AssignmentReply | null;
  /**
   * The object is there even when nothing is known: test `recipient.phone`, not `recipient`. The
   * same holds for `depositor`.
   */
  recipient: { name: string | null; phone: string | null };
  depositor: { full_name: string | null; phone: string | null };
}

/**
 * No field names the shape. `'recipient' in p` tells them apart, as only the bought package has
 * it; a null `assignment` proves nothing, since both may have one.
 */
export type PackageReply = SalePackageReply | OwnPackageReply;

export interface TransactionReply {
  id: number;
  /**
   * The text identifier, which the top-up and payment check replies also carry under this name;
   * `id` is the numeric one.
   */
  transaction_id: string;
  reference: string;
  type: string;
  amount: number;
  direction: string;
  status: 'pending' | 'completed' | 'failed';
  is_test_mode: boolean;
  reason: string | null;
  operator: string | null;
  package: { id: number; tracking_code: string; route: string } | null;
  /**
   * Has `direction` and `reason` under the same names as the top level, so a change to one place
   * must be made in the other.
   */
  metadata: { package_id: number | null; direction: string; reason: string | null };
  created_at: string;
  settled_at: string | null;
}

export interface NotificationReply {
  id: number;
  type: string;
  title: string;
  body: string | null;
  /**
   * A number here but a text in `data`: 42 and "42" are not equal under `===`, so convert before
   * comparing.
   */
  package_id: number | null;
  /** As a push message carries it: the package id as a text. */
  data: { type: string; package_id: string | null };
  read: boolean;
  read_at: string | null;
  created_at: string;
}

export interface StatsReply {
  wallet_balance: number;
  total_drivers: number;
  drivers_available: number;
  total_claimed: number;
  packages_to_assign: number;
  packages_assigned: number;
  packages_collecting: number;
  packages_collected: number;
  packages_delivering: number;
  packages_delivered: number;
  delivered_today: number;
  packages_to_redo: number;
  total_spent_on_access: number;
  rating: RatingReply;
  next_release_at: string | null;
  available_count: number;
  /**
   * Null means there is no figure, while 0 is a real count: test against null, not for a falsy
   * value.
   */
  available_in_zone: number | null;
  zone: ZoneReply | null;
}

export interface PageMeta {
  current_page: number;
  per_page: number;
  total: number;
  /**
   * For example, 45 records at 20 per page need 3 pages, the last one holding 5.
   */
  last_page: number;
}

export interface Page<T> {
  data: T[];
  meta: PageMeta;
}

export interface TopupOptionsReply {
  /**
   * Not the words of the `TopupMode` setting, which has `payment` where this has `cinetpay`: the
   * setting has to be translated, not copied.
   */
  mode: 'virtual' | 'cinetpay' | 'off';
  min_amount: number;
  max_amount: number | null;
  /**
   * The daily allowance concerns test top-ups: with the default of 500 000 FCFA, 450 000 already
   * credited today leaves 50 000.
   */
  remaining_today: number | null;
  daily_allowance?: number;
}

// The envelopes of the routes.

export interface MessageReply {
  message: string;
}

export interface SignedInReply extends MessageReply {
  /**
   * No end date comes with it: a session lapses after `sessionIdleDays` without use, and the
   * client learns this from a 401 `unauthenticated`.
   */
  token: string;
  token_type: 'Bearer';
  user: UserReply;
}

export interface RegisteredReply extends MessageReply {
  /**
   * The same flag and `phone` as in the error body of a refused sign-in, so a client can lead both
   * to the same verification step. No token is given here.
   */
  requires_verification: true;
  phone: string;
  user_id: number;
}

export interface CompanyProfileEnvelope {
  company: CompanyProfileReply;
}

export interface AppConfigReply {
  support: { phone: string; whatsapp: string; email: string };
  legal: { terms_url: string; privacy_url: string };
  access_fee: number;
  topup: { mode: 'virtual' | 'cinetpay' | 'off'; min_amount: number };
}

export interface DriverDetailReply {
  driver: DriverReply;
  active_packages: OwnPackageReply[];
  recent_deliveries: OwnPackageReply[];
}

export interface ClaimReply extends MessageReply {
  /**
   * The full bought shape, so the buyer has addresses and contacts without a second request.
   */
  package: OwnPackageReply;
  wallet_balance: number;
}

export interface WalletReply {
  wallet: { balance: number; currency: 'XOF'; access_fee: number; topup: TopupOptionsReply };
  recent_transactions: TransactionReply[];
}

export interface TransactionPageReply extends Page<TransactionReply> {
  /**
   * Figures for the month, not sums over the page in `data`.
   */
  summary: { spent_this_month: number; accesses_this_month: number };
}

export interface VirtualTopupReply extends MessageReply {
  status: 'completed';
  amount: number;
  transaction_id: string;
  wallet_balance: number;
  remaining_today: number;
  max_amount: number;
  transaction: TransactionReply;
}

export interface PaymentTopupReply extends MessageReply {
  status: 'pending';
  amount: number;
  transaction_id: string;
  /**
   * An absolute address starting with the `publicOrigin` setting; the default, localhost, only
   * opens on the server's own machine.
   */
  payment_url: string;
}

/**
 * `status` separates the two: `completed` comes with the new balance and the transaction,
 * `pending` with the address where the payment is made.
 */
export type TopupReply = VirtualTopupReply | PaymentTopupReply;

export interface PaymentCheckReply {
  status: 'pending' | 'completed' | 'failed';
  amount: number;
  transaction_id: string;
  wallet_balance: number;
  is_test_mode: boolean;
}

export interface NotificationsReply {
  notifications: NotificationReply[];
  unread_count: number;
}
