// The server of the scale bench, in its own process so that the load generator does not share its thread:
//   node --import tsx bench/scale-server.mjs city|demo [production|development] [kept|none]
// builds the whole server on a fresh database file (a city-sized marketplace, or the demo data), configured as in
// production (no CORS, no development routes) unless asked otherwise, adds a trivial route as the floor (and one
// that sends a marketplace page's bytes, and one that publishes a package), listens on a free port and
// reports { port, token, companyId, counts } to its parent, and { cpu } (µs used so far) when asked "cpu"; it
// closes and removes its folder when the parent says "stop" or goes away.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/src/app.ts';
import { seedCity } from '../server/src/seed/city.ts';
import { devControls } from '../server/src/services/dev-controls.ts';
import { issueToken } from '../server/src/services/sessions.ts';

const mode = process.argv[2] === 'demo' ? 'demo' : 'city';
const dev = process.argv[3] === 'development';
// "none": no reply is kept between requests, so every call is computed (what a cold or busy cache costs).
const keepReplies = process.argv[4] !== 'none';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), `zarvo-bench-${mode}-`));
const settings = {
  dev,
  simulator: false,
  printSms: false,
  dbPath: path.join(dir, 'zarvo.sqlite'),
  storageDir: path.join(dir, 'storage'),
  distDir: null,
  topupMode: 'virtual',
  keepReplies,
};

const started = Date.now();
const app = await buildServer({ settings, seed: mode === 'demo', log: () => undefined });
const ctx = app.zarvo;
let report;
if (mode === 'city') {
  report = await seedCity(ctx);
} else {
  const owner = ctx.db
    .prepare('SELECT c.id, c.owner_user_id FROM companies c JOIN users u ON u.id = c.owner_user_id WHERE u.phone = ?')
    .get(ctx.settings.demoPhone);
  report = { companyId: owner.id, token: issueToken(ctx, owner.owner_user_id), counts: {} };
}
const seededMs = Date.now() - started;

app.get('/bench/floor', async () => ({ ok: true }));
// The same trivial route answering with a marketplace page's bytes: what the reply alone costs to send.
let pageReply = '{}';
app.get('/bench/floor-page', async (_req, reply) => {
  reply.type('application/json; charset=utf-8');
  return pageReply;
});
// What POST /dev/packages does, in either configuration.
app.post('/bench/publish', async (_req, reply) => {
  const p = devControls.publishPackage(ctx, {});
  reply.code(201);
  return { id: p.id };
});
await app.listen({ port: 0, host: '127.0.0.1' });
pageReply = (
  await app.inject({
    url: '/api/v1/company/packages/available?per_page=15&page=1',
    headers: { authorization: `Bearer ${report.token}` },
  })
).body;
const address = app.server.address();

let closing = false;
async function stop() {
  if (closing) return;
  closing = true;
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}
process.on('message', (m) => {
  if (m === 'stop') void stop();
  // The CPU this process used so far (µs): per request, it does not depend on how busy the machine is.
  if (m === 'cpu') {
    const { user, system } = process.cpuUsage();
    process.send({ cpu: user + system });
  }
});
process.on('disconnect', () => void stop());
process.send({ port: address.port, seededMs, ...report });
