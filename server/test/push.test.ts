/*
 * Drives the server's push channel over HTTP: a device token is registered, a ticket is requested
 * for it, and the ticket is traded for an open stream of messages. The tests then trigger an event
 * through a `/dev` or `/company` call and wait for the matching message on that stream. One server
 * serves the whole suite, so packages, streams and clock shifts left by one test are still there
 * for the next. For that reason the listening tests use device tokens of their own and pick
 * messages by type or id rather than by position.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, packageForSale, registerAdmin, startTestServer, verifiedCompany, type TestServer } from './helpers';
import { openStream, registerDevice, ticketFor, type PushStreamReader } from './push-stream';

/**
 * Returns the new driver's id because the assign call takes it as `driver_id`. A reply other than
 * 201 fails here, before a missing id can confuse a later step.
 */
async function inviteDriver(server: TestServer, token: string, phone: string): Promise<number> {
  const invite = await call(server, 'POST', '/company/drivers/invite', {
    token,
    body: { full_name: 'Livreur Test', phone, vehicle_type: 'moto' },
  });
  assert.equal(invite.status, 201);
  return invite.body.driver.id as number;
}

/** A verified company whose device has registered its token and opened its stream. */
async function listeningCompany(server: TestServer, deviceToken: string) {
  const company = await verifiedCompany(server, 20000);
  // Registration ties the device token to this company's user. A ticket alone opens a stream but
  // brings no messages, as the test with a second user on the same token shows.
  await registerDevice(server, company.token, deviceToken);
  const stream = await openStream(server, await ticketFor(server, company.token, deviceToken));
  assert.equal(stream.status, 200);
  return { ...company, stream };
}

/** Skips messages of other types (new packages are announced to every verified company). */
async function nextOfType(stream: PushStreamReader, type: string, waitMs = 2000) {
  // The wait applies to each message, not to the whole search, so a run of other messages can
  // stretch it past `waitMs`. Skipped messages are consumed: waiting for `claim_released` first
  // would lose a `delivery_problem` that came before it. Null means that nothing more came in
  // time.
  for (;;) {
    const message = await stream.next(waitMs);
    if (message === null || message.data.type === type) return message;
  }
}

void describe('push channel of the web build', () => {
  let server: TestServer;
  const streams: PushStreamReader[] = [];
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    // Streams are closed before the server, since a Node HTTP server waits for its open
    // connections when it shuts down.
    for (const s of streams) s.close();
    await server.close();
  });

  void test('a stream ticket needs a signed-in device, and opens one stream only', async () => {
    const noSession = await call(server, 'POST', '/dev/push/ticket', { body: { device_token: 'web-1' } });
    assert.equal(noSession.status, 401);
    assert.equal(noSession.body.message, 'Unauthenticated.');

    const token = await server.loginDemo();
    // The session is valid this time, so the empty body is what gets refused: 422 for the missing
    // device token, against 401 for the missing session.
    const missing = await call(server, 'POST', '/dev/push/ticket', { token, body: {} });
    assert.equal(missing.status, 422);

    const ticket = await ticketFor(server, token, 'web-demo');
    const first = await openStream(server, ticket);
    streams.push(first);
    assert.equal(first.status, 200);
    // The first stream is still open here, so the refusal shows that opening a stream uses up its
    // ticket.
    const again = await openStream(server, ticket);
    assert.equal(again.status, 401);
    const forged = await openStream(server, 'not-a-ticket');
    assert.equal(forged.status, 401);
  });

  void test('a ticket older than a minute opens nothing', async () => {
    const token = await server.loginDemo();
    const ticket = await ticketFor(server, token, 'web-late');
    // Moves the server's clock one second past the minute without waiting. Nothing moves it back,
    // so later tests on this server run with the shifted clock.
    server.advanceTime(61_000);
    const late = await openStream(server, ticket);
    assert.equal(late.status, 401);
  });

  void test('each event sends its message with the stored notification', async () => {
    const a = await listeningCompany(server, 'web-a');
    streams.push(a.stream);

    // Published package: every verified company hears of it.
    const published = await call(server, 'POST', '/dev/packages', { body: {} });
    assert.equal(published.status, 201);
    const announce = await nextOfType(a.stream, 'package_published');
    assert.ok(announce);
    // Ids travel as text in the message data, so the numeric id of the reply is converted first:
    // 12 is expected as '12'.
    assert.equal(announce.data.package_id, String(published.body.package.id));
    assert.equal(announce.notification.title, 'Nouveau colis disponible');

    // A driver's problem carries the package id as a decimal text.
    const driverId = await inviteDriver(server, a.token, '+2250799100001');
    const pkg = packageForSale(server);
    assert.equal((await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: a.token })).status, 200);
    const assigned = await call(server, 'POST', `/company/packages/${pkg.id}/assign`, {
      token: a.token,
      body: { driver_id: driverId },
    });
    assert.equal(assigned.status, 200);
    await call(server, 'POST', `/dev/packages/${pkg.id}/problem`, { body: { phase: 'pickup' } });
    const problem = await nextOfType(a.stream, 'delivery_problem');
    assert.ok(problem);
    // The deep comparison also proves that the data holds no other field than these two.
    assert.deepEqual(problem.data, { type: 'delivery_problem', package_id: String(pkg.id) });
    assert.equal(problem.notification.title, 'Collecte reportée');

    // A bought package left without a driver past its time goes back on sale.
    const other = packageForSale(server);
    assert.equal((await call(server, 'POST', `/company/packages/${other.id}/claim`, { token: a.token })).status, 200);
    // Only the clock moves; the package is still bought until the release call below looks for
    // expired ones. The first package has its driver by now, so this one stands for the case
    // without a driver.
    server.advanceTime(31 * 60_000);
    const release = await call(server, 'POST', '/dev/release-expired');
    // Tests for membership, not equality, because other packages on the shared server may expire
    // in the same sweep.
    assert.ok((release.body.released as number[]).includes(other.id));
    const released = await nextOfType(a.stream, 'claim_released');
    assert.ok(released);
    assert.equal(released.data.package_id, String(other.id));
    assert.equal(released.notification.title, 'Colis remis en vente');

    // Suspension, then verification again.
    await call(server, 'POST', `/dev/companies/${a.companyId}/suspend`);
    const suspended = await nextOfType(a.stream, 'company_suspended');
    assert.equal(suspended?.notification.title, 'Entreprise suspendue');
    await call(server, 'POST', `/dev/companies/${a.companyId}/verify`);
    const verified = await nextOfType(a.stream, 'company_verified');
    assert.equal(verified?.notification.title, 'Entreprise vérifiée');
    // An optional chain on null would give undefined too, but the title check above has already
    // ruled null out.
    assert.equal(verified?.data.package_id, undefined);

    const list = await call(server, 'GET', '/notifications', { token: a.token });
    assert.equal(list.status, 200);
    const types = (list.body.notifications as { type: string }[]).map((n) => n.type);
    // The stored list must hold all the types pushed above. The type is also the failure text, so
    // a failing run names the one that is absent.
    for (const type of [
      'company_verified',
      'company_suspended',
      'claim_released',
      'delivery_problem',
      'package_published',
    ])
      assert.ok(types.includes(type), type);
  });

  void test('the release control puts one bought package back on sale at once, with its message', async () => {
    const a = await listeningCompany(server, 'web-release');
    streams.push(a.stream);
    const pkg = packageForSale(server);
    assert.equal((await call(server, 'POST', `/company/packages/${pkg.id}/claim`, { token: a.token })).status, 200);
    const release = await call(server, 'POST', `/dev/packages/${pkg.id}/release`);
    assert.equal(release.status, 200);
    assert.ok((release.body.released as number[]).includes(pkg.id));
    assert.equal((await nextOfType(a.stream, 'claim_released'))?.data.package_id, String(pkg.id));
    // The package is on sale again after the first release, so there is no purchase left to undo
    // and the second call finds nothing.
    assert.equal((await call(server, 'POST', `/dev/packages/${pkg.id}/release`)).status, 404);
  });

  void test('a company hears only its own messages', async () => {
    const a = await listeningCompany(server, 'web-own-a');
    const b = await listeningCompany(server, 'web-own-b');
    streams.push(a.stream, b.stream);
    await call(server, 'POST', `/dev/companies/${a.companyId}/suspend`);
    assert.equal((await nextOfType(a.stream, 'company_suspended'))?.data.type, 'company_suspended');
    // The first company has already received its message, so the event has gone out by now and 300
    // ms of silence is enough to show that the second was left out.
    assert.equal(await nextOfType(b.stream, 'company_suspended', 300), null);
  });

  void test('a stream opened for a device token that another user registered hears nothing', async () => {
    const victim = await listeningCompany(server, 'web-victim');
    streams.push(victim.stream);
    const intruder = await registerAdmin(server);
    // The ticket belongs to the second user's session but names the first user's device token. The
    // second user never registers that token, so delivery must depend on who registered it and not
    // on the token's text alone.
    const stolen = await openStream(server, await ticketFor(server, intruder.token, 'web-victim'));
    streams.push(stolen);
    await call(server, 'POST', `/dev/companies/${victim.companyId}/suspend`);
    assert.ok(await nextOfType(victim.stream, 'company_suspended'));
    // Reads without a type filter: a message of any type on this stream fails the test.
    assert.equal(await stolen.next(300), null);
  });

  void test('the device stops hearing once its token is deleted at sign-out', async () => {
    const a = await listeningCompany(server, 'web-out');
    streams.push(a.stream);
    // The session and the stream stay as they are; only the token's registration goes, and that
    // alone must stop delivery.
    const deleted = await call(server, 'DELETE', '/auth/fcm-token', { token: a.token, body: { fcm_token: 'web-out' } });
    assert.equal(deleted.status, 200);
    await call(server, 'POST', `/dev/companies/${a.companyId}/suspend`);
    assert.equal(await nextOfType(a.stream, 'company_suspended', 300), null);
  });

  void test('the stream of a session that signed out is ended', async () => {
    const a = await listeningCompany(server, 'web-logout');
    const logout = await call(server, 'POST', '/auth/logout', { token: a.token });
    assert.equal(logout.status, 200);
    await call(server, 'POST', `/dev/companies/${a.companyId}/suspend`);
    // Waits for the server to end the stream, which is why this one is not added to the shared
    // `streams` list. If logging out left it open, the test would hang here.
    await a.stream.ended;
    assert.equal(await nextOfType(a.stream, 'company_suspended', 300), null);
  });
});
