// A cheap call while the server is busy hashing passwords: GET /app/config alone, then during a burst of
// wrong passwords for existing accounts, at the production cost of scrypt. Also how long a wrong password and an unknown phone take,
// which should be the same (the reply time must not tell which phones have an account).
//   node --import tsx bench/auth-burst.mjs [seconds] [concurrent sign-ins]

function percentile(times, q) {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(q * (sorted.length - 1))] ?? NaN;
}

function line(label, times) {
  const f = (q) => percentile(times, q).toFixed(2);
  return `${label.padEnd(46)} p50 ${f(0.5).padStart(8)} ms  p95 ${f(0.95).padStart(8)} ms  (${times.length} calls)`;
}

async function timed(fn) {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

let counter = 0;
function madeUpPhone() {
  counter += 1;
  return `+22505${String(counter).padStart(8, '0')}`;
}

export async function authBurst({ durationS = 6, signIns = 16 } = {}) {
  const { startTestServer } = await import('../server/src/testing.ts');
  const { DEFAULT_SCRYPT } = await import('../server/src/lib/crypto.ts');
  const srv = await startTestServer({ settings: { scrypt: DEFAULT_SCRYPT } });
  const login = (phone, password) =>
    fetch(`${srv.apiBase}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ phone, password }),
    }).then((r) => r.arrayBuffer());
  const cheap = () => fetch(`${srv.apiBase}/app/config`).then((r) => r.arrayBuffer());
  try {
    console.log(
      `scrypt N=${DEFAULT_SCRYPT.n}, r=${DEFAULT_SCRYPT.r}, p=${DEFAULT_SCRYPT.p}; ${signIns} sign-ins at a time for ${durationS} s`,
    );
    // Accounts to guess at, one guess each, so the sign-in lock (five failures per phone) never answers first.
    const accounts = [];
    const demoHash = srv.db
      .prepare('SELECT password_hash FROM users WHERE phone = ?')
      .get(srv.demo.phone).password_hash;
    const insert = srv.db.prepare(
      "INSERT INTO users (full_name, phone, role, password_hash, phone_verified_at, created_at) VALUES ('Bench', ?, 'company_admin', ?, ?, ?)",
    );
    const now = new Date().toISOString();
    for (let i = 0; i < 5000; i += 1) {
      const phone = madeUpPhone();
      insert.run(phone, demoHash, now, now);
      accounts.push(phone);
    }
    await login(madeUpPhone(), 'warm-up');

    const idle = [];
    const idleEnd = Date.now() + 1500;
    while (Date.now() < idleEnd) idle.push(await timed(cheap));
    console.log(line('GET /app/config, server idle', idle));

    let stop = false;
    let signInsDone = 0;
    const burst = Array.from({ length: signIns }, async () => {
      while (!stop) {
        await login(accounts[signInsDone % accounts.length], 'wrong-password');
        signInsDone += 1;
      }
    });
    const busy = [];
    const end = Date.now() + durationS * 1000;
    while (Date.now() < end) {
      busy.push(await timed(cheap));
      await new Promise((r) => setTimeout(r, 5));
    }
    stop = true;
    await Promise.all(burst);
    console.log(line('GET /app/config, during the burst of sign-ins', busy));
    console.log(`sign-ins answered during the burst: ${signInsDone} (${(signInsDone / durationS).toFixed(1)}/s)`);

    const wrong = [];
    const unknown = [];
    for (let i = 0; i < 8; i += 1) {
      wrong.push(await timed(() => login(srv.demo.phone, `wrong-${i}`)));
      unknown.push(await timed(() => login(madeUpPhone(), `wrong-${i}`)));
      // Five wrong passwords lock the demo phone for 15 minutes; the bench's clock moves on instead.
      if (i % 4 === 3) srv.advanceTime(16 * 60 * 1000);
    }
    console.log(line('POST /auth/login, wrong password', wrong));
    console.log(line('POST /auth/login, phone without an account', unknown));
  } finally {
    await srv.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await authBurst({ durationS: Number(process.argv[2] ?? 6), signIns: Number(process.argv[3] ?? 16) });
}
