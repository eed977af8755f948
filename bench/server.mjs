// Request latency of the local marketplace server's busiest calls, in-process, 200 calls each, then a cheap call
// during a burst of sign-ins (auth-burst.mjs).

export async function run() {
  const { startTestServer } = await import('../server/src/testing.ts');
  const srv = await startTestServer({});
  try {
    const token = await srv.loginDemo();
    const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    const calls = [
      '/company/packages/available?per_page=15&page=1',
      '/company/packages/claimed?per_page=15&page=1&status=claimed',
      '/company/wallet/transactions?per_page=20&page=1',
      '/company/stats',
      '/company/drivers',
    ];
    // One request at a time, so these latencies include no queueing behind the bench's other
    // calls.
    for (const call of calls) {
      const times = [];
      for (let i = 0; i < 200; i++) {
        const start = process.hrtime.bigint();
        const res = await fetch(`${srv.apiBase}${call}`, { headers });
        // Reading the body to its end puts the whole reply inside the measured time, not just its
        // headers.
        await res.arrayBuffer();
        times.push(Number(process.hrtime.bigint() - start) / 1e6);
      }
      times.sort((a, b) => a - b);
      // Needs the ascending sort above: of 200 times, p50 takes index floor(0.5 × 199) = 99 and
      // p95 index 189.
      const p = (q) => times[Math.floor(q * (times.length - 1))].toFixed(2);
      console.log(`${call.padEnd(62)} p50 ${p(0.5)} ms  p95 ${p(0.95)} ms`);
    }
  } finally {
    await srv.close();
  }
  // The burst starts a server of its own, so it runs only once the one above is closed.
  const { authBurst } = await import('./auth-burst.mjs');
  await authBurst();
}
