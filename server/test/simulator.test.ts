/*
 * Exercises the simulator that stands in for drivers and sellers: it moves assigned packages
 * forward, reports problems, publishes packages and releases expired purchases. Most checks build
 * their own `Simulator` on the test server's app and call `step()` by hand, so progress depends on
 * the number of steps and not on a timer. Results are read from the database, from the step's
 * report or from `push` events. A separate test switches on the server's own simulator through its
 * control and listens on a real stream, and the last one covers the settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadSettings } from '../src/config';
import type { PushMessage } from '../src/context';
import { Simulator, type SimulatorPace } from '../src/services/simulator';
import { call, packageForSale, startTestServer, verifiedCompany, withServer, type TestServer } from './helpers';
import { openStream, registerDevice, ticketFor } from './push-stream';

/**
 * Makes steps predictable: a package advances at every step, no problem occurs, and a test of a
 * few steps never reaches the 1000th tick, when a publication is due.
 */
const steady: SimulatorPace = { tickMs: 1000, publishEveryTicks: 1000, advanceChance: 1, problemChance: 0 };

/** A verified company with a bought package assigned to one of its drivers. */
async function assignedPackage(server: TestServer, driverPhone: string) {
  const company = await verifiedCompany(server, 20000);
  const invite = await call(server, 'POST', '/company/drivers/invite', {
    token: company.token,
    body: { full_name: 'Livreur Simulé', phone: driverPhone, vehicle_type: 'moto' },
  });
  const driverId = invite.body.driver.id as number;
  const pkg = packageForSale(server);
  // The purchase has to come before the assignment, since a company assigns drivers to packages it
  // has bought.
  await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: company.token });
  const assigned = await call(server, 'POST', `/company/packages/${pkg.id}/assign`, {
    token: company.token,
    body: { driver_id: driverId },
  });
  assert.equal(assigned.status, 200);
  return { ...company, packageId: pkg.id, driverId };
}

/**
 * Reads the row directly, so the status is seen without going through the API or a session. An
 * unknown id gives no row and throws.
 */
function statusOf(server: TestServer, packageId: number): string {
  return (server.db.prepare('SELECT status FROM packages WHERE id = ?').get(packageId) as { status: string }).status;
}

/**
 * Call it before the step under test, because it collects only what is emitted afterwards. The
 * returned array keeps filling, and it receives the pushes of all companies on the shared server,
 * so callers filter by package or company.
 */
function pushesOf(server: TestServer): PushMessage[] {
  const seen: PushMessage[] = [];
  server.app.zarvo.events.on('push', (m: PushMessage) => seen.push(m));
  return seen;
}

void describe('the simulated marketplace', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  void test('is off in tests until a test turns it on', async () => {
    const state = await call(server, 'GET', '/dev/simulator');
    assert.equal(state.body.running, false);
  });

  void test('a driver carries an assigned package through every status to delivered, and moves', async () => {
    const { packageId, driverId } = await assignedPackage(server, '+2250799200001');
    const simulator = new Simulator(server.app.zarvo, steady);
    const seen: string[] = [];
    // With an advance chance of 1, four steps are exactly the four moves from `assigned` to
    // `delivered`.
    for (let i = 0; i < 4; i += 1) {
      simulator.step();
      seen.push(statusOf(server, packageId));
    }
    assert.deepEqual(seen, ['collecting', 'collected', 'delivering', 'delivered']);
    const driver = server.db.prepare('SELECT latitude, last_seen_at FROM drivers WHERE id = ?').get(driverId) as {
      latitude: number | null;
      last_seen_at: string | null;
    };
    // A position and a time of last contact show that the driver was updated along with the
    // package.
    assert.notEqual(driver.latitude, null);
    assert.notEqual(driver.last_seen_at, null);
  });

  void test('a reported problem sends the same push as the control, and the package still gets delivered', async () => {
    const { packageId, companyId } = await assignedPackage(server, '+2250799200002');
    const pushes = pushesOf(server);
    // The fixed draw of 0.1 lies below both chances of 0.5, so a problem and an advance are both
    // possible at every step and the outcome never varies between runs.
    const simulator = new Simulator(server.app.zarvo, { ...steady, problemChance: 0.5, advanceChance: 0.5 }, () => 0.1);
    simulator.step();
    // The problem took the place of the move: the package has not left `assigned` after this step.
    assert.equal(statusOf(server, packageId), 'assigned');
    const problem = pushes.find((m) => m.type === 'delivery_problem' && m.packageId === packageId);
    assert.equal(problem?.companyId, companyId);
    assert.equal(problem?.title, 'Collecte reportée');
    const seen: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      simulator.step();
      // The repeated `collected` in the expected list is the delivery problem, which costs one
      // step just as the pickup problem did above. Six steps in all therefore cover four moves and
      // two problems.
      seen.push(statusOf(server, packageId));
    }
    // One pickup and one delivery problem at most, then progress.
    assert.deepEqual(seen, ['collecting', 'collected', 'collected', 'delivering', 'delivered']);
  });

  void test('publishes a package now and then, and releases bought packages whose time is up', async () => {
    const company = await verifiedCompany(server, 20000);
    const pkg = packageForSale(server);
    await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: company.token });
    const pushes = pushesOf(server);
    const simulator = new Simulator(server.app.zarvo, { ...steady, publishEveryTicks: 2 });
    // With a publication every 2 ticks the first step publishes nothing and the second publishes
    // one package.
    assert.deepEqual(simulator.step().published, []);
    // The clock moves between the two steps, so the purchase is still within its time at the first
    // and past it at the second.
    server.advanceTime(31 * 60_000);
    const report = simulator.step();
    assert.equal(report.published.length, 1);
    // Other tests may have left purchases on this server that expire too, hence a membership test.
    assert.ok(report.released.includes(pkg.id));
    assert.equal(statusOf(server, pkg.id), 'published');
    assert.ok(pushes.some((m) => m.type === 'claim_released' && m.companyId === company.companyId));
    assert.ok(pushes.some((m) => m.type === 'package_published' && m.packageId === report.published[0]));
  });
});

// Runs on a server of its own, because a simulator ticking in the background would change packages
// under the other tests.
void test('turned on through its control, it reaches a signed-in device over its stream', async () => {
  await withServer({}, async (server) => {
    const token = await server.loginDemo();
    await registerDevice(server, token, 'web-sim');
    const stream = await openStream(server, await ticketFor(server, token, 'web-sim'));
    try {
      const on = await call(server, 'POST', '/dev/simulator', {
        body: { running: true, tick_ms: 50, publish_every_ticks: 1 },
      });
      assert.equal(on.status, 200);
      assert.equal(on.body.simulator.running, true);
      // The demo company's deliveries move on too, so a delivery message may come first; a publication must follow.
      let published = false;
      // Reads at most 20 messages and stops early when none arrives within 5 seconds; either way
      // `published` stays false and the assertion below fails instead of the test hanging.
      for (let i = 0; i < 20 && !published; i += 1) {
        const message = await stream.next(5000);
        if (message === null || message === undefined) break;
        published = message.data.type === 'package_published';
      }
      assert.ok(published);
      const off = await call(server, 'POST', '/dev/simulator', { body: { running: false } });
      assert.equal(off.body.simulator.running, false);
      // The text 'yes' is refused rather than taken as true.
      const wrong = await call(server, 'POST', '/dev/simulator', { body: { running: 'yes' } });
      assert.equal(wrong.status, 422);
    } finally {
      // Closes the stream even when an assertion fails, before `withServer` goes on to shut the
      // server down.
      stream.close();
    }
  });
});

void test('settings: the simulator runs by default in development, and a setting turns it off', () => {
  // The environment is passed as an argument, so no case touches the real `process.env`. An empty
  // one means development; production turns the simulator off with no setting at all.
  const cases: [NodeJS.ProcessEnv, boolean][] = [
    [{}, true],
    [{ ZARVO_SIMULATOR: '0' }, false],
    [{ ZARVO_SIMULATOR: 'off' }, false],
    [{ ZARVO_SIMULATOR: '1' }, true],
    [{ NODE_ENV: 'production' }, false],
  ];
  for (const [env, running] of cases) assert.equal(loadSettings(env, '/tmp').simulator, running, JSON.stringify(env));
  // Environment values are text, and the setting must come out as the number 2000.
  assert.equal(loadSettings({ ZARVO_SIMULATOR_TICK_MS: '2000' }, '/tmp').simulatorTickMs, 2000);
});
