/** Each write to a row of `table` that belongs to a company (before or after) moves that company's number on. */
function companyChangeTriggers(table: string): string {
  // Gives one upsert for the company on the NEW or OLD side of the written row: the first write
  // stores n = 1, the next makes it 2, and so on. The null test must stay: company_id is the
  // INTEGER PRIMARY KEY of company_changes, and SQLite fills a null there with a fresh rowid, so a
  // package without a company would create or move the number of a company that has nothing to do
  // with it. `also` is pasted straight after that test, so it has to start with a space and AND.
  const bump = (row: 'NEW' | 'OLD', also = '') =>
    `INSERT INTO company_changes (company_id, n) SELECT ${row}.company_id, 1 WHERE ${row}.company_id IS NOT NULL${also}
       ON CONFLICT (company_id) DO UPDATE SET n = n + 1;`;
  // Triggers run once per row, so a statement that updates three rows of one company moves its
  // number by 3. An update that keeps the company counts once, through NEW; moving a row from
  // company 3 to company 5 counts for both. A package bought (null to 5) counts through NEW alone,
  // and one put back on sale (5 to null) through OLD alone. That last case needs IS NOT: with !=
  // the comparison to null gives null, and company 5 would keep its old number. The table name
  // goes unquoted into the SQL, and the table must have a company_id column.
  return `
  CREATE TRIGGER ${table}_company_insert AFTER INSERT ON ${table} BEGIN ${bump('NEW')} END;
  CREATE TRIGGER ${table}_company_delete AFTER DELETE ON ${table} BEGIN ${bump('OLD')} END;
  CREATE TRIGGER ${table}_company_update AFTER UPDATE ON ${table} BEGIN
    ${bump('NEW')}
    ${bump('OLD', ' AND OLD.company_id IS NOT NEW.company_id')}
  END;`;
}

/** Migrations, applied in order; PRAGMA user_version records how many ran. */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE zones (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    city TEXT NOT NULL,
    latitude REAL,
    longitude REAL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    full_name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    email TEXT,
    role TEXT NOT NULL CHECK (role IN ('company_admin', 'driver')),
    password_hash TEXT NOT NULL,
    avatar TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    must_change_password INTEGER NOT NULL DEFAULT 0,
    phone_verified_at TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE auth_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    last_used_at TEXT,
    revoked_at TEXT
  );

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL,
    consumed_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX otp_codes_phone ON otp_codes(phone, created_at);

  CREATE TABLE login_failures (
    phone TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    first_at TEXT NOT NULL,
    locked_until TEXT
  );

  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE device_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, token)
  );

  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    owner_user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    name TEXT NOT NULL,
    phone TEXT,
    email TEXT,
    address TEXT,
    logo TEXT,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'verified', 'suspended')),
    zone_id INTEGER REFERENCES zones(id),
    wallet_balance INTEGER NOT NULL DEFAULT 0 CHECK (wallet_balance >= 0),
    rating_sum INTEGER NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    verified_at TEXT
  );

  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    company_id INTEGER REFERENCES companies(id),
    status TEXT NOT NULL DEFAULT 'offline',
    vehicle_type TEXT,
    license_number TEXT,
    latitude REAL,
    longitude REAL,
    last_seen_at TEXT,
    rating_sum INTEGER NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    removed_at TEXT
  );

  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    tracking_code TEXT NOT NULL UNIQUE,
    description TEXT,
    weight REAL,
    size TEXT,
    is_fragile INTEGER NOT NULL DEFAULT 0,
    photo TEXT,
    status TEXT NOT NULL,
    pickup_commune TEXT, pickup_quartier TEXT, pickup_address TEXT,
    pickup_latitude REAL, pickup_longitude REAL, pickup_instructions TEXT,
    delivery_commune TEXT, delivery_quartier TEXT, delivery_address TEXT,
    delivery_latitude REAL, delivery_longitude REAL, delivery_instructions TEXT,
    recipient_name TEXT, recipient_phone TEXT,
    depositor_name TEXT, depositor_phone TEXT,
    pricing_type TEXT NOT NULL DEFAULT 'fixed',
    price INTEGER,
    distance_km REAL,
    access_fee INTEGER NOT NULL,
    company_id INTEGER REFERENCES companies(id),
    claimed_at TEXT,
    assign_before TEXT,
    expires_at TEXT,
    delivered_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX packages_market ON packages(status, expires_at);
  CREATE INDEX packages_company ON packages(company_id, status);

  CREATE TABLE assignments (
    id INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL REFERENCES packages(id),
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    company_id INTEGER NOT NULL REFERENCES companies(id),
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'completed', 'cancelled')),
    delivery_payment_method TEXT NOT NULL DEFAULT 'cash',
    delivery_payment_status TEXT NOT NULL DEFAULT 'pending',
    problem_phase TEXT, problem_reason TEXT, problem_label TEXT, problem_note TEXT, problem_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX assignments_package ON assignments(package_id, status);
  CREATE INDEX assignments_driver ON assignments(driver_id, status);

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    reference TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('wallet_topup', 'package_access', 'wallet_adjustment')),
    amount INTEGER NOT NULL CHECK (amount > 0),
    direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit')),
    status TEXT NOT NULL CHECK (status IN ('pending', 'completed', 'failed')),
    is_test_mode INTEGER NOT NULL DEFAULT 0,
    reason TEXT,
    package_id INTEGER REFERENCES packages(id),
    provider_outcome TEXT,
    operator TEXT,
    created_at TEXT NOT NULL,
    settled_at TEXT
  );
  CREATE INDEX transactions_company ON transactions(company_id, created_at);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT,
    package_id INTEGER,
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_company ON notifications(company_id, created_at);
  `,
  `
  -- The reply given to each (company, Idempotency-Key), so a resent request gets it again without a second effect.
  CREATE TABLE idempotency_keys (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status_code INTEGER NOT NULL,
    reply_json TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (company_id, key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
  // Sign-in tables stay bounded: counters with a window replace the failure rows kept forever, and what
  // is swept by age is indexed by age. Sessions and drivers are looked up by their owner.
  `
  CREATE TABLE attempt_counters (
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    count INTEGER NOT NULL,
    first_at TEXT NOT NULL,
    PRIMARY KEY (scope, subject)
  );
  CREATE INDEX attempt_counters_first_at ON attempt_counters(first_at);
  INSERT INTO attempt_counters (scope, subject, count, first_at)
    SELECT 'login', phone, count, first_at FROM login_failures WHERE length(phone) <= 20;
  DROP TABLE login_failures;

  DELETE FROM auth_tokens WHERE revoked_at IS NOT NULL;
  UPDATE auth_tokens SET last_used_at = created_at WHERE last_used_at IS NULL;
  CREATE INDEX auth_tokens_user ON auth_tokens(user_id);
  CREATE INDEX auth_tokens_last_used ON auth_tokens(last_used_at);
  CREATE INDEX drivers_company ON drivers(company_id);
  CREATE INDEX otp_codes_created ON otp_codes(created_at);
  CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);
  CREATE INDEX sms_outbox_created ON sms_outbox(created_at);
  `,
  `
  -- The marketplace lists only packages that are published and unsold, so its indexes hold only those rows:
  -- one per sort, with and without the zone first, each carrying every column that the filters read so that
  -- the rows of a page are found in the index before any is read, and counts never leave it. The end of sale
  -- is expires_at with "never" as the last date.
  CREATE INDEX packages_sale_recent ON packages(created_at, id, expires_at, size, pickup_commune, status, company_id)
    WHERE status = 'published' AND company_id IS NULL;
  CREATE INDEX packages_sale_zone_recent ON packages(pickup_commune, created_at, id, expires_at, size, status, company_id)
    WHERE status = 'published' AND company_id IS NULL;
  CREATE INDEX packages_sale_price ON packages(price, id, expires_at, size, pickup_commune, status, company_id)
    WHERE status = 'published' AND company_id IS NULL;
  CREATE INDEX packages_sale_zone_price ON packages(pickup_commune, price, id, expires_at, size, status, company_id)
    WHERE status = 'published' AND company_id IS NULL;
  CREATE INDEX packages_sale_ending ON packages(COALESCE(expires_at, '9999-12-31T23:59:59.999Z'), id, size, pickup_commune, status, company_id)
    WHERE status = 'published' AND company_id IS NULL;
  CREATE INDEX packages_sale_zone_ending ON packages(pickup_commune, COALESCE(expires_at, '9999-12-31T23:59:59.999Z'), id, size, status, company_id)
    WHERE status = 'published' AND company_id IS NULL;

  -- A company's own packages: newest event first, those waiting for a driver by deadline, today's deliveries.
  CREATE INDEX packages_company_latest ON packages(company_id, COALESCE(delivered_at, claimed_at, created_at), id, status);
  CREATE INDEX packages_company_deadline ON packages(company_id, status, assign_before);
  CREATE INDEX packages_company_delivered ON packages(company_id, status, delivered_at);

  -- What a company spent on access, in total and this month.
  CREATE INDEX transactions_company_type ON transactions(company_id, type, status, created_at, amount);

  -- Announcements go to every verified company.
  CREATE INDEX companies_status ON companies(status);

  -- Every change to a package that is or was for sale: which package, and how it counted on the marketplace
  -- before and after (its commune, whether it needs a car, the end of its sale; null when not for sale). The
  -- server keeps the counts of what is for sale and the marketplace view of each package from these changes
  -- alone, whoever wrote them (services/marketplace.ts). Only the latest few thousand are kept: a reader that
  -- is further behind reads everything again.
  CREATE TABLE market_changes (
    seq INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL,
    old_commune TEXT, old_car INTEGER, old_end TEXT,
    new_commune TEXT, new_car INTEGER, new_end TEXT
  );
  CREATE TRIGGER packages_market_insert AFTER INSERT ON packages
    WHEN NEW.status = 'published' AND NEW.company_id IS NULL
    BEGIN
      INSERT INTO market_changes (package_id, new_commune, new_car, new_end) VALUES (
        NEW.id, NEW.pickup_commune, NEW.size IS 'xlarge', COALESCE(NEW.expires_at, '9999-12-31T23:59:59.999Z'));
      DELETE FROM market_changes WHERE seq <= (SELECT MAX(seq) FROM market_changes) - 5000;
    END;
  CREATE TRIGGER packages_market_delete AFTER DELETE ON packages
    WHEN OLD.status = 'published' AND OLD.company_id IS NULL
    BEGIN
      INSERT INTO market_changes (package_id, old_commune, old_car, old_end) VALUES (
        OLD.id, OLD.pickup_commune, OLD.size IS 'xlarge', COALESCE(OLD.expires_at, '9999-12-31T23:59:59.999Z'));
      DELETE FROM market_changes WHERE seq <= (SELECT MAX(seq) FROM market_changes) - 5000;
    END;
  CREATE TRIGGER packages_market_update AFTER UPDATE ON packages
    WHEN (OLD.status = 'published' AND OLD.company_id IS NULL) OR (NEW.status = 'published' AND NEW.company_id IS NULL)
    BEGIN
      INSERT INTO market_changes (package_id, old_commune, old_car, old_end, new_commune, new_car, new_end) VALUES (
        NEW.id,
        OLD.pickup_commune, OLD.size IS 'xlarge',
        CASE WHEN OLD.status = 'published' AND OLD.company_id IS NULL
          THEN COALESCE(OLD.expires_at, '9999-12-31T23:59:59.999Z') END,
        NEW.pickup_commune, NEW.size IS 'xlarge',
        CASE WHEN NEW.status = 'published' AND NEW.company_id IS NULL
          THEN COALESCE(NEW.expires_at, '9999-12-31T23:59:59.999Z') END);
      DELETE FROM market_changes WHERE seq <= (SELECT MAX(seq) FROM market_changes) - 5000;
    END;
  `,
  `
  -- A company's dashboard is kept between requests while none of its rows change: every write to its packages,
  -- drivers, assignments or wallet movements, whoever makes it, moves its number here on (services read it
  -- before using what they kept). Rows are never deleted, so a number never comes back.
  CREATE TABLE company_changes (company_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
  ${['packages', 'drivers', 'assignments', 'transactions'].map(companyChangeTriggers).join('\n')}
  `,
  `
  -- A company's pages show the names, phones and pictures of the drivers on its assignments: changing one of
  -- those moves the number of every company the driver worked for.
  CREATE TRIGGER users_company_update AFTER UPDATE OF full_name, phone, avatar ON users BEGIN
    INSERT INTO company_changes (company_id, n)
      SELECT DISTINCT a.company_id, 1 FROM drivers d JOIN assignments a ON a.driver_id = d.id WHERE d.user_id = NEW.id
      ON CONFLICT (company_id) DO UPDATE SET n = n + 1;
  END;
  `,
  `
  -- A company's wallet history shows the tracking code and communes of each package it paid for.
  CREATE TRIGGER packages_paid_for_update AFTER UPDATE OF tracking_code, pickup_commune, delivery_commune ON packages BEGIN
    INSERT INTO company_changes (company_id, n)
      SELECT DISTINCT company_id, 1 FROM transactions WHERE package_id = NEW.id
      ON CONFLICT (company_id) DO UPDATE SET n = n + 1;
  END;
  `,
  `
  -- A company's dashboard shows its zone: changing or removing a zone moves the number of its companies.
  CREATE TRIGGER zones_company_update AFTER UPDATE ON zones BEGIN
    INSERT INTO company_changes (company_id, n) SELECT id, 1 FROM companies WHERE zone_id IN (OLD.id, NEW.id)
      ON CONFLICT (company_id) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER zones_company_delete AFTER DELETE ON zones BEGIN
    INSERT INTO company_changes (company_id, n) SELECT id, 1 FROM companies WHERE zone_id = OLD.id
      ON CONFLICT (company_id) DO UPDATE SET n = n + 1;
  END;
  `,
  `
  -- Growing waits between failed sign-ins of one phone start from the last one.
  ALTER TABLE attempt_counters ADD COLUMN last_at TEXT;
  `,
  `
  -- A company's driver list shows each driver's name, phone and picture, whether or not the driver has worked
  -- for it yet; its wallet shows the balance, whatever writes it.
  CREATE TRIGGER users_driver_company_update AFTER UPDATE OF full_name, phone, avatar ON users BEGIN
    INSERT INTO company_changes (company_id, n)
      SELECT DISTINCT company_id, 1 FROM drivers WHERE user_id = NEW.id AND company_id IS NOT NULL
      ON CONFLICT (company_id) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER companies_balance_update AFTER UPDATE OF wallet_balance ON companies BEGIN
    INSERT INTO company_changes (company_id, n) VALUES (NEW.id, 1)
      ON CONFLICT (company_id) DO UPDATE SET n = n + 1;
  END;

  -- The bell and the notifications screen count what is unread without reading the rows.
  CREATE INDEX notifications_unread ON notifications(company_id) WHERE read_at IS NULL;

  -- A company's notifications are kept between requests while none of them changes: every write moves its
  -- number here on (apart from company_changes, so that an announcement to every company leaves what was
  -- built from their packages and wallets kept).
  CREATE TABLE notification_changes (company_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
  CREATE TRIGGER notifications_change_insert AFTER INSERT ON notifications BEGIN
    INSERT INTO notification_changes (company_id, n) VALUES (NEW.company_id, 1)
      ON CONFLICT (company_id) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER notifications_change_update AFTER UPDATE ON notifications BEGIN
    INSERT INTO notification_changes (company_id, n) VALUES (NEW.company_id, 1), (OLD.company_id, 1)
      ON CONFLICT (company_id) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER notifications_change_delete AFTER DELETE ON notifications BEGIN
    INSERT INTO notification_changes (company_id, n) VALUES (OLD.company_id, 1)
      ON CONFLICT (company_id) DO UPDATE SET n = n + 1;
  END;
  `,
];
