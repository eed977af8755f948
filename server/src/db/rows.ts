/** Row shapes as SQLite returns them (booleans as 0/1, dates as ISO texts). */
export interface ZoneRow {
  id: number;
  name: string;
  city: string;
  latitude: number | null;
  longitude: number | null;
}

export interface UserRow {
  id: number;
  full_name: string;
  phone: string;
  email: string | null;
  role: 'company_admin' | 'driver';
  password_hash: string;
  avatar: string | null;
  /**
   * Unlike role, the table puts no CHECK on this text; it only defaults to 'active'.
   */
  status: string;
  must_change_password: number;
  phone_verified_at: string | null;
  created_at: string;
}

export interface CompanyRow {
  id: number;
  /**
   * Unique in the table, so a user owns at most one company and the session lookup's join on it
   * cannot return a session twice.
   */
  owner_user_id: number;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  logo: string | null;
  status: 'pending' | 'verified' | 'suspended';
  zone_id: number | null;
  /**
   * A whole number that the table's CHECK keeps at 0 or more: an update that would take it below
   * zero fails instead of being stored.
   */
  wallet_balance: number;
  /**
   * Kept as a running sum beside rating_count, both starting at 0, so an average drawn from them
   * needs a count above 0.
   */
  rating_sum: number;
  rating_count: number;
  created_at: string;
  verified_at: string | null;
}

export interface DriverRow {
  id: number;
  user_id: number;
  /**
   * Null when the driver belongs to no company; the change triggers then have no company number to
   * move.
   */
  company_id: number | null;
  status: string;
  vehicle_type: string | null;
  license_number: string | null;
  latitude: number | null;
  longitude: number | null;
  last_seen_at: string | null;
  rating_sum: number;
  rating_count: number;
  created_at: string;
  removed_at: string | null;
}

/**
 * NewPackage is derived from this shape, but the list of columns written on insert is kept by hand
 * in packages.ts. A column added here must be added there too: the compiler rejects an unknown
 * name in that list, not a forgotten one.
 */
export interface PackageRow {
  id: number;
  tracking_code: string;
  description: string | null;
  weight: number | null;
  size: string | null;
  is_fragile: number;
  /**
   * Left out of NewPackage, so an inserted package starts with null here.
   */
  photo: string | null;
  /**
   * Free text to the table. A sale moves it from 'published' to 'claimed', getting a driver moves
   * it to 'assigned', and releasing a claim takes it back to 'published'; those updates test the
   * old status in their WHERE clause, so a late one changes no row.
   */
  status: string;
  pickup_commune: string | null;
  pickup_quartier: string | null;
  pickup_address: string | null;
  pickup_latitude: number | null;
  pickup_longitude: number | null;
  pickup_instructions: string | null;
  delivery_commune: string | null;
  delivery_quartier: string | null;
  delivery_address: string | null;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
  delivery_instructions: string | null;
  recipient_name: string | null;
  recipient_phone: string | null;
  depositor_name: string | null;
  depositor_phone: string | null;
  pricing_type: string;
  price: number | null;
  distance_km: number | null;
  access_fee: number;
  /**
   * Null while the package is for sale: the marketplace indexes and triggers require both this
   * null and the status 'published'. Claiming sets it and releasing clears it.
   */
  company_id: number | null;
  claimed_at: string | null;
  /**
   * The deadline for finding a driver, meaningful while the status is 'claimed'. Assigning a
   * driver does not clear it, so a value here alone does not show that the package is still
   * waiting.
   */
  assign_before: string | null;
  /**
   * Null means the sale has no end; the marketplace indexes and triggers replace it with a last
   * date in the year 9999 so that it sorts after real dates.
   */
  expires_at: string | null;
  /**
   * Rewritten by every setPackageStep call, so passing null there clears an earlier time. When
   * set, it comes before claimed_at and created_at as the package's latest event.
   */
  delivered_at: string | null;
  created_at: string;
}

export interface AssignmentRow {
  id: number;
  package_id: number;
  driver_id: number;
  /**
   * The assignment carries its own company, apart from the driver's current one. The trigger on
   * users relies on this to reach every company the driver has worked for.
   */
  company_id: number;
  /**
   * The table allows 'active', 'completed' and 'cancelled'; the queries for packages held now join
   * only the 'active' rows.
   */
  status: string;
  delivery_payment_method: string;
  delivery_payment_status: string;
  problem_phase: string | null;
  problem_reason: string | null;
  problem_label: string | null;
  problem_note: string | null;
  problem_at: string | null;
  created_at: string;
}

export interface TransactionRow {
  id: number;
  company_id: number;
  reference: string;
  type: string;
  /**
   * Always above 0 by the table's CHECK; direction tells whether it is a credit or a debit, so a
   * debit of 500 is stored as 500 and not -500.
   */
  amount: number;
  direction: string;
  status: 'pending' | 'completed' | 'failed';
  is_test_mode: number;
  reason: string | null;
  package_id: number | null;
  provider_outcome: string | null;
  operator: string | null;
  created_at: string;
  settled_at: string | null;
}

export interface NotificationRow {
  id: number;
  company_id: number;
  type: string;
  title: string;
  body: string | null;
  /**
   * Has no foreign key in the table, unlike the same column of a transaction, so SQLite does not
   * check that the package exists.
   */
  package_id: number | null;
  read_at: string | null;
  created_at: string;
}
