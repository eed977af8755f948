/*
 * Follows a delivery company through setup, profile, drivers, statistics, notifications and the
 * development controls. The first group shares one server: tests that change things work on a
 * company of their own, while the demo company supplies the prepared drivers, packages and
 * notifications that the exact counts rely on. Changing the demo data, or altering it in an
 * earlier test, therefore breaks later numbers. Production mode needs different settings and so
 * starts its own server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { call, registerAdmin, startTestServer, verifiedCompany, type TestServer, type Json } from './helpers';

/**
 * The served file is compared with these bytes, and the upload must be accepted, so the image has
 * to stay a valid PNG below the upload limit set for this server.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

void describe('company side', () => {
  let server: TestServer;
  before(async () => {
    // The limit is lowered to 65,536 bytes so that the oversized upload can stay small.
    server = await startTestServer({ settings: { maxUploadBytes: 64 * 1024 } });
  });
  after(async () => server.close());

  void test('setup takes a logo image under a random name, served under /storage', async () => {
    const admin = await registerAdmin(server);
    const zones = await call(server, 'GET', '/company/zones', { token: admin.token });
    assert.ok(zones.body.zones.length >= 15);
    assert.ok(zones.body.zones.some((z: Json) => z.city !== 'Abidjan'));
    // Looked up by name because the id is decided by the database.
    const cocody = zones.body.zones.find((z: Json) => z.name === 'Cocody');

    const notImage = new FormData();
    notImage.append('name', 'Logo faux');
    notImage.append('phone', admin.phone);
    // The name ends in .png but the content is text, so the refusal has to come from looking
    // beyond the extension.
    notImage.append('logo', new Blob(['<?php echo 1;']), '../../evil.png');
    const refused = await call(server, 'POST', '/company/setup', { token: admin.token, form: notImage });
    assert.equal(refused.status, 422);
    assert.ok(refused.body.errors.logo);

    const big = new FormData();
    big.append('name', 'Trop gros');
    big.append('phone', admin.phone);
    // It begins with a real PNG and declares the right type, so size is the only fault: 100 * 1024
    // is 102,400 bytes against 65,536.
    big.append('logo', new Blob([PNG, Buffer.alloc(100 * 1024)], { type: 'image/png' }), 'big.png');
    const tooBig = await call(server, 'POST', '/company/setup', { token: admin.token, form: big });
    assert.equal(tooBig.status, 422);

    const missing = new FormData();
    missing.append('phone', '0701');
    const invalid = await call(server, 'POST', '/company/setup', { token: admin.token, form: missing });
    assert.equal(invalid.status, 422);
    // Both problems come back in one reply, so checking does not stop at the first bad field.
    assert.ok(invalid.body.errors.name && invalid.body.errors.phone);

    const form = new FormData();
    form.append('name', 'Rapide Cocody');
    form.append('phone', admin.phone);
    form.append('zone_id', String(cocody.id));
    // The file name climbs out of the folder. The upload still succeeds because the stored name
    // takes nothing from it.
    form.append('logo', new Blob([PNG], { type: 'image/png' }), '../../../etc/passwd');
    const ok = await call(server, 'POST', '/company/setup', { token: admin.token, form });
    assert.equal(ok.status, 201);
    assert.equal(ok.body.company.status, 'pending');
    assert.equal(ok.body.company.zone.name, 'Cocody');
    // 32 hexadecimal digits and the extension, with no part of the client's file name.
    assert.match(ok.body.company.logo, /^logos\/[0-9a-f]{32}\.png$/);
    const served = await fetch(`${server.origin}/storage/${ok.body.company.logo}`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
    assert.equal((await fetch(`${server.origin}/storage/../package.json`)).status, 404);
    // Exactly one file shows that the refused uploads left nothing on disk. This relies on no
    // earlier test having stored a logo on the shared server.
    const stored = fs.readdirSync(path.join(server.app.zarvo.settings.storageDir, 'logos'));
    assert.equal(stored.length, 1);

    const me = await call(server, 'GET', '/auth/me', { token: admin.token });
    assert.equal(me.body.user.company.name, 'Rapide Cocody');
    assert.equal(
      (await call(server, 'POST', '/company/setup', { token: admin.token, form: new FormData() })).status,
      422,
    );
  });

  void test('profile update by JSON PUT and by multipart POST with _method PUT', async () => {
    const c = await verifiedCompany(server);
    // null clears the email, and the unknown key is ignored rather than refused.
    const put = await call(server, 'PUT', '/company/profile', {
      token: c.token,
      body: { name: 'Nouveau nom', email: null, zone_id: 2, unknown: 'x' },
    });
    assert.equal(put.status, 200);
    assert.equal(put.body.company.name, 'Nouveau nom');
    assert.equal(put.body.company.zone.id, 2);
    // A number with no matching zone and a text that is no number must both end in 422, not in a
    // database error.
    assert.equal(
      (await call(server, 'PUT', '/company/profile', { token: c.token, body: { zone_id: 99999 } })).status,
      422,
    );
    assert.equal(
      (await call(server, 'PUT', '/company/profile', { token: c.token, body: { zone_id: 'abc' } })).status,
      422,
    );
    const form = new FormData();
    // The _method field marks this POST as an update, which lets a form carrying a file reach the
    // same action as PUT.
    form.append('_method', 'PUT');
    form.append('address', 'Angré 8e tranche');
    // Form fields carry text and cannot hold null, so an empty string is how a form clears the
    // email.
    form.append('email', '');
    form.append('logo', new Blob([PNG], { type: 'image/png' }), 'logo.png');
    const multi = await call(server, 'POST', '/company/profile', { token: c.token, form });
    assert.equal(multi.status, 200);
    assert.equal(multi.body.company.address, 'Angré 8e tranche');
    assert.equal(multi.body.company.email, null);
    assert.match(multi.body.company.logo, /^logos\//);
  });

  void test('a text too long is refused with a message that names its field', async () => {
    const c = await verifiedCompany(server);
    // Each row breaks one limit: 121 characters against 120, 256 against 255, and 190 + 9 = 199
    // against 190. as const keeps every row a pair, so body and message get their own types.
    for (const [body, message] of [
      [{ name: 'x'.repeat(121) }, "Le nom de l'entreprise doit faire au plus 120 caractères."],
      [{ address: 'x'.repeat(256) }, "L'adresse doit faire au plus 255 caractères."],
      [{ email: `${'x'.repeat(190)}@zarvo.ci` }, "L'adresse e-mail doit faire au plus 190 caractères."],
    ] as const) {
      const reply = await call(server, 'PUT', '/company/profile', { token: c.token, body });
      assert.equal(reply.status, 422);
      assert.equal(reply.body.message, message);
    }
  });

  void test('drivers: invite sends a temporary password, list with counts, detail, vehicle, removal', async () => {
    const c = await verifiedCompany(server);
    const bad = await call(server, 'POST', '/company/drivers/invite', {
      token: c.token,
      body: { full_name: 'X', phone: '07' },
    });
    assert.equal(bad.status, 422);
    // Fixed numbers must differ between tests on the shared server, since a phone can be used only
    // once.
    const phone = '+2250788000001';
    const inv = await call(server, 'POST', '/company/drivers/invite', {
      token: c.token,
      body: { full_name: 'Kouamé Aka', phone, vehicle_type: 'Tricycle' },
    });
    assert.equal(inv.status, 201);
    assert.equal(inv.body.driver.user.full_name, 'Kouamé Aka');
    // The type was sent as Tricycle, so it is put in lower case before it is stored.
    assert.equal(inv.body.driver.vehicle_type, 'tricycle');
    const sms = server.readSms(phone) ?? '';
    // Takes the word between temporaire and the full stop that follows it. Rewording the SMS
    // breaks this pattern, and the next assertion then prints the text received.
    const password = /temporaire (\S+)\./.exec(sms)?.[1];
    assert.ok(password, sms);
    // An invited driver signs in at once, without the code step a registered admin goes through,
    // but is flagged to change the password.
    const login = await call(server, 'POST', '/auth/login', { body: { phone, password } });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.role, 'driver');
    assert.equal(login.body.user.must_change_password, true);
    assert.equal(
      (await call(server, 'POST', '/company/drivers/invite', { token: c.token, body: { full_name: 'Doublon', phone } }))
        .status,
      422,
    );

    const id = inv.body.driver.id;
    const upd = await call(server, 'PUT', `/company/drivers/${id}`, {
      token: c.token,
      body: { vehicle_type: 'voiture', license_number: null },
    });
    assert.equal(upd.body.driver.vehicle_type, 'voiture');
    const detail = await call(server, 'GET', `/company/drivers/${id}`, { token: c.token });
    assert.deepEqual(detail.body.active_packages, []);
    const demo = await server.loginDemo();
    // Another company's driver answers 404, the same as one that does not exist, so the reply does
    // not confirm the id.
    assert.equal((await call(server, 'GET', `/company/drivers/${id}`, { token: demo })).status, 404);
    // Removal works here because the driver has no active packages; the busy demo driver further
    // down is refused with 422.
    assert.equal((await call(server, 'DELETE', `/company/drivers/${id}`, { token: c.token })).status, 200);
    assert.equal((await call(server, 'GET', '/company/drivers', { token: c.token })).body.data.length, 0);

    const list = await call(server, 'GET', '/company/drivers', { token: demo });
    assert.equal(list.body.data.length, 5);
    // Sets ignore order and repeats, so this asks only that the five demo drivers cover all three
    // states.
    assert.deepEqual(new Set(list.body.data.map((d: Json) => d.status)), new Set(['available', 'busy', 'offline']));
    assert.deepEqual(
      new Set(list.body.data.map((d: Json) => d.vehicle_type)),
      new Set(['moto', 'voiture', 'tricycle']),
    );
    const d0 = list.body.data[0];
    // The in operator tests presence, not value, so a driver without a location may carry null but
    // must not lack the key.
    for (const key of [
      'user',
      'active_assignments_count',
      'delivered_count',
      'rating',
      'last_seen_at',
      'current_location',
    ])
      assert.ok(key in d0, key);
    const busy = list.body.data.find((d: Json) => d.active_assignments_count > 0);
    const busyDetail = await call(server, 'GET', `/company/drivers/${busy.id}`, { token: demo });
    assert.ok(busyDetail.body.active_packages.length > 0);
    assert.equal((await call(server, 'DELETE', `/company/drivers/${busy.id}`, { token: demo })).status, 422);
    assert.equal((await call(server, 'GET', '/company/drivers?status=available', { token: demo })).body.data.length, 2);
  });

  void test('stats carry every key; notifications and mark-read; app config', async () => {
    const demo = await server.loginDemo();
    const stats = (await call(server, 'GET', '/company/stats', { token: demo })).body.stats;
    for (const key of [
      'wallet_balance',
      'total_drivers',
      'drivers_available',
      'packages_assigned',
      'packages_collecting',
      'packages_delivering',
      'total_spent_on_access',
      'rating',
      'packages_to_assign',
      'next_release_at',
      'packages_collected',
      'delivered_today',
      'packages_to_redo',
      'available_count',
      'available_in_zone',
      'zone',
      'total_claimed',
      'packages_delivered',
    ])
      assert.ok(key in stats, key);
    // These two figures come from the demo data, so they hold only while no earlier test moves the
    // demo company's packages.
    assert.equal(stats.packages_to_redo, 2);
    assert.equal(stats.packages_to_assign, 2);
    const notes = await call(server, 'GET', '/notifications', { token: demo });
    // Both kinds must exist beforehand. every is true for an empty list, so the check after
    // mark-read would otherwise prove nothing.
    assert.ok(
      notes.body.notifications.some((n: Json) => n.read) && notes.body.notifications.some((n: Json) => !n.read),
    );
    assert.equal((await call(server, 'POST', '/notifications/read', { token: demo })).status, 200);
    assert.ok(
      (await call(server, 'GET', '/notifications', { token: demo })).body.notifications.every((n: Json) => n.read),
    );
    const config = await call(server, 'GET', '/app/config');
    assert.equal(typeof config.body.support.phone, 'string');
    assert.match(config.body.legal.terms_url, /^https:\/\/.*\/conditions$/);
  });

  void test('dev controls: verify, suspend, publish, advance, problems; each writes its notification', async () => {
    const c = await verifiedCompany(server, 5000);
    // Fetches the list again on each call, so every check sees the notifications written by the
    // step just before it.
    const types = async () =>
      (await call(server, 'GET', '/notifications', { token: c.token })).body.notifications.map((n: Json) => n.type);
    assert.ok((await types()).includes('company_verified'));
    const pub = await call(server, 'POST', '/dev/packages', { body: { commune: 'Marcory' } });
    assert.equal(pub.status, 201);
    assert.ok((await types()).includes('package_published'));
    const id = pub.body.package.id;
    // Claiming comes before assigning, and assigning before the pickup problem, which is recorded
    // on the assignment.
    assert.equal((await call(server, 'POST', `/company/packages/${id}/claim`, { token: c.token })).status, 200);
    const driver = (
      await call(server, 'POST', '/company/drivers/invite', {
        token: c.token,
        body: { full_name: 'Serge K', phone: '+2250788000002' },
      })
    ).body.driver.id;
    assert.equal(
      (await call(server, 'POST', `/company/packages/${id}/assign`, { token: c.token, body: { driver_id: driver } }))
        .status,
      200,
    );
    const pickup = await call(server, 'POST', `/dev/packages/${id}/problem`, { body: { phase: 'pickup' } });
    assert.equal(pickup.body.package.assignment.last_problem.phase, 'pickup');
    assert.ok((await types()).includes('delivery_problem'));
    // Each advance moves one step: the assigned package goes to collecting and then collected. The
    // pickup problem before it did not block that path.
    for (const expected of ['collecting', 'collected']) {
      assert.equal((await call(server, 'POST', `/dev/packages/${id}/advance`)).body.package.status, expected);
    }
    // A delivery problem leaves the package at collected, ready for another attempt, which the
    // next two advances then carry out.
    const delivery = await call(server, 'POST', `/dev/packages/${id}/problem`, { body: { phase: 'delivery' } });
    assert.equal(delivery.body.package.status, 'collected');
    for (const expected of ['delivering', 'delivered']) {
      assert.equal((await call(server, 'POST', `/dev/packages/${id}/advance`)).body.package.status, expected);
    }
    // delivered is the last state, so a further advance is refused instead of wrapping round or
    // repeating.
    assert.equal((await call(server, 'POST', `/dev/packages/${id}/advance`)).status, 422);
    assert.equal((await call(server, 'POST', `/dev/companies/${c.companyId}/suspend`)).status, 200);
    // 403 and not 401: the token is still valid but the company may no longer act. Notifications
    // stay readable with it, as the next check needs.
    assert.equal((await call(server, 'GET', '/company/wallet', { token: c.token })).status, 403);
    assert.ok((await types()).includes('company_suspended'));
    // An unescaped plus sign in a query string is read as a space, so the phone has to be encoded.
    const sms = await call(server, 'GET', `/dev/sms?phone=${encodeURIComponent(c.phone)}`);
    assert.match(sms.body.messages[0].code, /^\d{6}$/);
  });

  void test('the web app fallback and unknown API paths', async () => {
    const api = await call(server, 'GET', '/nope');
    assert.equal(api.status, 404);
    assert.equal(api.body.message, 'Ressource introuvable.');
    // Fetched straight from the origin, without the call helper, this path belongs to the web app
    // and returns its HTML page. An unknown API path gets a JSON 404 instead of that page.
    const page = await fetch(`${server.origin}/company/packages`);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
  });
});

void describe('production mode', () => {
  void test('has no dev controls and no SMS outbox', async () => {
    // Turning dev off is the only setting changed, so the 404 answers come from the routes being
    // absent in this mode.
    const server = await startTestServer({ settings: { dev: false } });
    // No after hook covers this server, so finally closes it even when an assertion throws; left
    // open, it could keep the test process alive.
    try {
      assert.equal((await call(server, 'GET', '/dev/sms?phone=x')).status, 404);
      assert.equal((await call(server, 'POST', '/dev/release-expired')).status, 404);
    } finally {
      await server.close();
    }
  });
});
