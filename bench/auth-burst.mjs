// A cheap call while the server is busy hashing passwords: GET /app/config alone, then during a burst of
// wrong passwords for existing accounts, at the production cost of scrypt. Also how long a wrong password and an unknown phone take,
// which should be the same (the reply time must not tell which phones have an account). Then floods of sign-ins
// on unknown phones (from many addresses, from one, and with 1 MB passwords) while a real user signs in from an
// address of their own: how long that sign-in takes, and how the flood is answered.
//   node --import tsx bench/auth-burst.mjs [seconds] [concurrent sign-ins]
import http from 'node:http';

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

/** POST /auth/login from a loopback address of our own choosing (127.0.0.0/8 all reach 127.0.0.1). */
function loginFrom(apiBase, from, phone, password) {
  const url = new URL(`${apiBase}/auth/login`);
  const data = JSON.stringify({ phone, password });
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(data);
  });
}

async function flood(srv, { label, senders, addresses, password, durationS }) {
  await loginFrom(srv.apiBase, '127.0.0.250', srv.demo.phone, srv.demo.password);
  let stop = false;
  const statuses = new Map();
  let peakRss = process.memoryUsage().rss;
  const startRss = peakRss;
  const workers = Array.from({ length: senders }, async (_, i) => {
    const from = addresses === 1 ? '127.0.0.1' : `127.0.${5 + Math.floor(i / 250)}.${(i % 250) + 1}`;
    while (!stop) {
      const status = await loginFrom(srv.apiBase, from, madeUpPhone(), password);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      // A refused sender does not spin: it comes back a moment later, as a client told to wait would.
      if (status !== 401) await new Promise((r) => setTimeout(r, 50));
    }
  });
  // The owner's usual device (it signed in before the flood) and a device the account never used.
  const devices = [
    { name: 'usual device', from: '127.0.0.250', times: [], statuses: new Map() },
    { name: 'new device', from: '127.0.0.251', times: [], statuses: new Map() },
  ];
  const end = Date.now() + durationS * 1000;
  await new Promise((r) => setTimeout(r, 300));
  do {
    for (const d of devices) {
      let status = 0;
      d.times.push(
        await timed(async () => (status = await loginFrom(srv.apiBase, d.from, srv.demo.phone, srv.demo.password))),
      );
      d.statuses.set(status, (d.statuses.get(status) ?? 0) + 1);
    }
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
    await new Promise((r) => setTimeout(r, 200));
  } while (Date.now() < end || devices[0].times.length < 3);
  stop = true;
  await Promise.all(workers);
  const show = (m) =>
    [...m.entries()]
      .sort(([a], [b]) => a - b)
      .map(([k, v]) => `${k}×${v}`)
      .join(' ');
  console.log(`${label}:`);
  for (const d of devices)
    console.log(
      `${line(`  owner's sign-in, ${d.name}`, d.times)}  max ${Math.max(...d.times).toFixed(0)} ms  [${show(d.statuses)}]`,
    );
  console.log(`  flood replies ${show(statuses)}; memory +${((peakRss - startRss) / 1024 / 1024).toFixed(0)} MB`);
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
    // One address per sender, as many users signing in at once would be.
    const burst = Array.from({ length: signIns }, async (_, i) => {
      while (!stop) {
        await loginFrom(srv.apiBase, `127.0.1.${i + 1}`, accounts[signInsDone % accounts.length], 'wrong-password');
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

  for (const scenario of [
    { label: '80 sign-ins from 80 addresses', senders: 80, addresses: 80, password: 'wrong-password' },
    { label: '80 sign-ins from one address', senders: 80, addresses: 1, password: 'wrong-password' },
    { label: '200 sign-ins of 1 MB passwords', senders: 200, addresses: 200, password: 'p'.repeat(1000 * 1000) },
  ]) {
    // A fresh server each time, with the allowances per address of a production start.
    const fresh = await startTestServer({
      settings: { scrypt: DEFAULT_SCRYPT, addressSignInFailures: 20, addressSmsPerHour: 10 },
    });
    try {
      await flood(fresh, { ...scenario, durationS });
    } finally {
      await fresh.close();
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await authBurst({ durationS: Number(process.argv[2] ?? 6), signIns: Number(process.argv[3] ?? 16) });
}
