/*
 * Checks the repository from both sides of the wire: the method, path, query and body it sends,
 * and what it makes of a given answer. A test sets the reply and the status, awaits a repository
 * call, then looks at the recorded request, the result, or both. The server, the repository and
 * the temporary folder are made once, while the recorded requests, the reply and the status are
 * reset before each test. The server knows no routes and answers them alike, so an expected path
 * or body here comes from the repository alone.
 */
import { createCompanyRepository, CompanyRepository } from '@/root/app/company-repository';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient } from '@/core/network/api-client';
import { SecureStorage } from '@/core/storage/secure-storage';
import { DecodeError } from '@/core/utils/json-reader';

// What the app sends, recorded by a bare server; replies are whatever the test puts in `reply`.

interface Received {
  readonly method: string;
  /**
   * Without the "/api/v1" prefix and without the query: "/api/v1/company/drivers/42" is recorded
   * as "/company/drivers/42".
   */
  readonly path: string;
  /**
   * One value per key: if a key came twice, the last one would stay.
   */
  readonly query: Record<string, string>;
  readonly contentType: string;
  /**
   * Kept as bytes, since a form can carry a file that is not valid text.
   */
  readonly body: Buffer;
}

/**
 * One part of a multipart form. A plain field has a null fileName; the value holds one character
 * per byte.
 */
interface FormPart {
  readonly name: string;
  readonly fileName: string | null;
  readonly value: string;
}

let server: Server;
let received: Received[];
/**
 * Turned into JSON when a request ends, so a test must set it, like the status, before it makes
 * the call.
 */
let reply: unknown;
let status: number;
let repository: CompanyRepository;
let dir: string;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recorded and answered only once the whole body is in: when an awaited call returns, its
    // request is already in the list.
    req.on('end', () => {
      // A request's url holds just the path and query, and URL needs a full address to parse; the
      // host is a filler and is dropped again.
      const url = new URL(req.url ?? '/', 'http://recorder.local');
      received.push({
        method: req.method ?? '',
        path: url.pathname.replace(/^\/api\/v1/, ''),
        query: Object.fromEntries(url.searchParams),
        contentType: String(req.headers['content-type'] ?? ''),
        body: Buffer.concat(chunks),
      });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is chosen by the system, so the address can be built only after listen has finished.
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  repository = createCompanyRepository(new ApiClient({ baseUrl, onSessionExpired: () => {} }));
  dir = await mkdtemp(join(tmpdir(), 'company-repository-'));
  await SecureStorage.saveToken('company-token');
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
  // close() waits for open connections to end, and one kept alive by the client could hold it up;
  // they are dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// A new list for each test, so that only() counts the requests of that test alone. The default
// reply suits calls whose result is not looked at.
beforeEach(() => {
  received = [];
  reply = { ok: true };
  status = 200;
});

/**
 * Fails when the call sent nothing as well as when it sent a second request. It takes nothing off
 * the list, so a test may call it repeatedly.
 */
function only(): Received {
  expect(received).toHaveLength(1);
  return received[0] as Received;
}

/**
 * Throws on an empty body, so the calls that send none are compared as text instead.
 */
const jsonBody = (r: Received): unknown => JSON.parse(r.body.toString('utf8'));

/**
 * Reads a form back into its parts in the order they were sent, so the tests can check that order
 * as well.
 */
function formParts(r: Received): FormPart[] {
  // The boundary may be quoted or bare in the header: the first group catches one form, the second
  // the other.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/.exec(r.contentType);
  if (!boundary) throw new Error(`not a multipart form: ${r.contentType}`);
  const marker = `--${boundary[1] ?? boundary[2]}`;
  // Latin-1 maps each byte to one character, so file bytes survive the text split, which UTF-8
  // decoding would not ensure. Splitting a form of two fields gives four pieces: what precedes the
  // first marker, the two parts, and the closing dashes; the slice drops the first and the last.
  return r.body
    .toString('latin1')
    .split(marker)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line ends the part's headers. The remaining pieces are joined again, so a
      // value that itself holds a blank line stays whole.
      const [head = '', ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      // "filename=" also contains "name=", and the first match is taken, so the reading relies on
      // the field name standing before the file name in the header.
      return {
        name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
        fileName: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
        value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

/**
 * Writes four bytes, 0x89 followed by "PNG". The first is not valid UTF-8 on its own, so a file
 * sent as text would come out changed in the form test below.
 */
async function logoFile(): Promise<string> {
  const path = join(dir, 'logo.png');
  await writeFile(path, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return path;
}

describe('package list queries', () => {
  it.each([
    ['only the paging by default', [false, 1, null, null], { per_page: '15', page: '1' }],
    ['my_zone as 1 for my zone', [true, 2, null, null], { my_zone: '1', per_page: '15', page: '2' }],
    [
      'the vehicle and the sort when given',
      [false, 3, 'price', 'voiture'],
      { vehicle: 'voiture', sort: 'price', per_page: '15', page: '3' },
    ],
  ] as const)('asks the marketplace with %s', async (name, [myZone, page, sort, vehicle], query) => {
    await repository.getAvailablePackages(myZone, page, sort, vehicle);
    expect(only()).toMatchObject({ method: 'GET', path: '/company/packages/available' });
    // toEqual on the whole query, so a key sent without need fails too: without a zone, sort or
    // vehicle just the two paging keys may be there.
    expect(only().query).toEqual(query);
  });

  it.each([
    ['no status key without a status', null, { per_page: '15', page: '2' }],
    ['the status list when given', 'assigned,collecting', { status: 'assigned,collecting', per_page: '15', page: '2' }],
  ])("asks for the company's packages with %s", async (name, status, query) => {
    // This status is the list's filter and hides the outer one, the HTTP status, which stays at
    // 200 here.
    await repository.getClaimedPackages(2, status);
    expect(only()).toMatchObject({ method: 'GET', path: '/company/packages/claimed' });
    expect(only().query).toEqual(query);
  });

  it('asks for the wallet history twenty at a time', async () => {
    await repository.getTransactions(4);
    // Twenty a page, against fifteen for the package lists.
    expect(only()).toMatchObject({ path: '/company/wallet/transactions', query: { page: '4', per_page: '20' } });
  });

  it('reads a page reply into its packages and its paging', async () => {
    // The text among the packages is skipped and the unknown key ignored. The reply names no
    // current page, yet the result has page 1, the one asked for.
    reply = { data: [{ id: 1 }, 'colis', { id: 2 }], meta: { last_page: 2 }, extra: true };
    const page = await repository.getAvailablePackages(false, 1, null, null);
    expect([page.items.map((p) => p.id), page.page, page.lastPage]).toEqual([[1, 2], 1, 2]);
  });
});

describe('request bodies', () => {
  it.each([
    ['without the optional values', { fullName: 'Awa Koné', phone: '+2250701020304' }, {}],
    [
      'without the values left empty',
      { fullName: 'Awa Koné', phone: '+2250701020304', email: '', vehicleType: 'moto', licenseNumber: '' },
      { vehicle_type: 'moto' },
    ],
    [
      'with every value given',
      {
        fullName: 'Awa Koné',
        phone: '+2250701020304',
        email: 'awa@example.ci',
        vehicleType: 'moto',
        licenseNumber: 'AB-12',
      },
      { email: 'awa@example.ci', vehicle_type: 'moto', license_number: 'AB-12' },
    ],
  ])('invites a driver %s', async (name, driver, optional) => {
    // The created driver is read from the "driver" key; without it the call would fail to decode,
    // as a test further down shows.
    reply = { driver: { id: 9, user: { full_name: 'Awa Koné' } } };
    const created = await repository.createDriver(driver);

    expect(only()).toMatchObject({ method: 'POST', path: '/company/drivers/invite' });
    // An empty text is left out just like an absent value: with an email and a licence number of
    // "", the vehicle is the one optional key sent.
    expect(jsonBody(only())).toEqual({ full_name: 'Awa Koné', phone: '+2250701020304', ...optional });
    expect(created.id).toBe(9);
  });

  // Unlike the invitation, an update keeps a null: the server is sent license_number as null, not
  // a body without the key.
  it('always sends both driver values, null included', async () => {
    reply = { driver: { id: 42, user: {} } };
    await repository.updateDriver(42, { licenseNumber: null, vehicleType: 'voiture' });

    expect(only()).toMatchObject({ method: 'PUT', path: '/company/drivers/42' });
    expect(jsonBody(only())).toEqual({ vehicle_type: 'voiture', license_number: null });
  });

  // The calls are wrapped in functions because this table is built before beforeAll runs, when the
  // repository is still undefined. An empty text as body means that nothing is sent, not an empty
  // object.
  it.each([
    ['claims a package with no body', () => repository.claimPackage(42), 'POST', '/company/packages/42/claim', ''],
    [
      'assigns a package to a driver',
      () => repository.assignPackage(42, 7),
      'POST',
      '/company/packages/42/assign',
      '{"driver_id":7}',
    ],
    ['tops the wallet up', () => repository.topupWallet(5000), 'POST', '/company/wallet/topup', '{"amount":5000}'],
    [
      'checks a payment by its text id',
      () => repository.checkPayment('TX-77'),
      'POST',
      '/company/wallet/check-payment',
      '{"transaction_id":"TX-77"}',
    ],
    ['removes a driver', () => repository.removeDriver(42), 'DELETE', '/company/drivers/42', ''],
    ['marks the notifications read', () => repository.markNotificationsRead(), 'POST', '/notifications/read', ''],
  ])('%s', async (name, call, method, path, body) => {
    await call();
    expect(only()).toMatchObject({ method, path });
    expect(only().body.toString('utf8')).toBe(body);
  });

  it('filters the drivers by status only when one is given', async () => {
    // A drivers reply must hold a data list, so the default reply would make both calls fail.
    reply = { data: [] };
    await repository.getDrivers();
    await repository.getDrivers({ status: 'available' });
    // Two requests are expected, so the list is read directly instead of through only().
    expect(received.map((r) => r.query)).toEqual([{}, { status: 'available' }]);
  });
});

describe('company forms', () => {
  // The setup and profile calls read a company from this key, so the tests that make them use it
  // as their reply.
  const company = { company: { id: 3, name: 'Rapide CI' } };

  it('sends the setup as a multipart form even without a logo, leaving out the fields without a value', async () => {
    reply = company;
    await repository.setupCompany({ name: 'Rapide CI', phone: '+2250701020304', email: null, zone_id: 2 }, null);

    expect(only()).toMatchObject({ method: 'POST', path: '/company/setup' });
    // The null email has no part at all, and the numeric zone id travels as the text "2", since
    // form fields are text.
    expect(formParts(only())).toEqual([
      { name: 'name', fileName: null, value: 'Rapide CI' },
      { name: 'phone', fileName: null, value: '+2250701020304' },
      { name: 'zone_id', fileName: null, value: '2' },
    ]);
  });

  it('adds the logo as a file part to the setup form', async () => {
    reply = company;
    await repository.setupCompany({ name: 'Rapide CI' }, await logoFile());

    // The file name is the last piece of the path, without the temporary folder.
    expect(formParts(only()).map((p) => [p.name, p.fileName])).toEqual([
      ['name', null],
      ['logo', 'logo.png'],
    ]);
  });

  // A form cannot carry a null, so clearing a field is sent as an empty text; the setup form above
  // drops such a field instead. The request itself is a POST and the intended method travels in
  // the "_method" part.
  it('sends a profile with a logo as a POST form naming PUT first, a null field as an empty text', async () => {
    reply = company;
    const updated = await repository.updateProfile(
      { name: 'Rapide CI', email: null, address: 'Cocody' },
      { logoPath: await logoFile() },
    );

    expect(only()).toMatchObject({ method: 'POST', path: '/company/profile' });
    // Compared as a list, so the order counts: "_method" first, the logo last. Its value is four
    // characters for the four bytes written by logoFile.
    expect(formParts(only())).toEqual([
      { name: '_method', fileName: null, value: 'PUT' },
      { name: 'name', fileName: null, value: 'Rapide CI' },
      { name: 'email', fileName: null, value: '' },
      { name: 'address', fileName: null, value: 'Cocody' },
      { name: 'logo', fileName: 'logo.png', value: '\x89PNG' },
    ]);
    expect(updated.id).toBe(3);
  });

  it('sends a profile without a logo as JSON, a null field as null', async () => {
    reply = company;
    await repository.updateProfile({ name: 'Rapide CI', email: null });

    expect(only()).toMatchObject({ method: 'PUT', path: '/company/profile' });
    // Matches the start alone, so a charset after the media type is accepted.
    expect(only().contentType).toMatch(/^application\/json/);
    expect(jsonBody(only())).toEqual({ name: 'Rapide CI', email: null });
  });

  it('sets the zone as a profile change with the integer zone id', async () => {
    reply = company;
    await repository.setZone(5);

    expect(only()).toMatchObject({ method: 'PUT', path: '/company/profile' });
    // The id stays the number 5, where a form would carry it as text.
    expect(jsonBody(only())).toEqual({ zone_id: 5 });
  });
});

describe('reading replies', () => {
  it('keeps only the notifications that are objects', async () => {
    // Four entries, of which the two texts and numbers are passed over without failing the whole
    // list.
    reply = { notifications: [{ id: 1, title: 'Colis publié' }, 'bruit', { id: 2, title: 'Livré' }, 3] };
    const notifications = await repository.getNotifications();
    expect(notifications.map((n) => n.id)).toEqual([1, 2]);
  });

  it.each([
    ['no notifications key', {}],
    ['notifications that are not a list', { notifications: { id: 1 } }],
  ])('gives no notifications for a reply with %s', async (name, body) => {
    reply = body;
    await expect(repository.getNotifications()).resolves.toEqual([]);
  });

  it('keeps the zones that can be read', async () => {
    // Being an object is not enough for a zone: the one without an id is dropped along with the
    // bare text.
    reply = {
      zones: [{ id: 1, name: 'Cocody', city: 'Abidjan' }, { name: 'sans id' }, 'Yopougon', { id: 2, name: 'Plateau' }],
    };
    const zones = await repository.getZones();
    expect(zones.map((z) => [z.id, z.name])).toEqual([
      [1, 'Cocody'],
      [2, 'Plateau'],
    ]);
  });

  it.each([
    ['no zones key', {}],
    ['zones that are not a list', { zones: 'Cocody' }],
  ])('gives no zones for a reply with %s', async (name, body) => {
    reply = body;
    await expect(repository.getZones()).resolves.toEqual([]);
  });

  // These replies are read strictly: a missing or misshapen main object is a DecodeError, and one
  // text among the drivers fails the whole list, where notifications and zones skip such an entry.
  it.each([
    ['a package reply without package', { message: 'ok' }, () => repository.getPackage(42)],
    ['a package that is not an object', { package: [1] }, () => repository.getPackage(42)],
    ['a drivers reply without data', { drivers: [] }, () => repository.getDrivers()],
    ['a drivers list holding a text', { data: [{ id: 1, user: {} }, 'x'] }, () => repository.getDrivers()],
    [
      'an invitation reply without driver',
      {},
      () => repository.createDriver({ fullName: 'A', phone: '+2250701020304' }),
    ],
    ['a profile reply without company', { message: 'ok' }, () => repository.updateProfile({ name: 'A' })],
  ])('fails to read %s', async (name, body, call) => {
    reply = body;
    await expect(call()).rejects.toBeInstanceOf(DecodeError);
  });

  it('reads one package from the package object of its reply', async () => {
    reply = { package: { id: 42, tracking_code: 'ZR-42', status: 'claimed' } };
    const pkg = await repository.getPackage(42);
    expect(only().path).toBe('/company/packages/42');
    // The reply has no field for needsDriver: the model gives true here for a claimed package that
    // comes without an assignment.
    expect([pkg.id, pkg.trackingCode, pkg.needsDriver]).toEqual([42, 'ZR-42', true]);
  });
});

describe('what a purchase ends with', () => {
  // The balance is sent as text on purpose of the check: "500" must come out as the number 500.
  const bought = { package: { id: 42, status: 'claimed' }, wallet_balance: '500' };
  // A purchase refused for a known reason is a result, not an exception. When the server gives no
  // code, the status decides: 402 means a short wallet, 422 a package already sold. A 200 counts
  // as bought even without a package in the reply, with null for the package and the balance.
  it.each<[string, number, unknown, unknown]>([
    ['a purchase', 200, bought, { kind: 'bought', package: { id: 42, status: 'claimed' }, balance: 500 }],
    ['a purchase whose reply holds no package', 200, {}, { kind: 'bought', package: null, balance: null }],
    [
      'a short wallet named by the server',
      402,
      { message: 'Solde insuffisant.', code: 'insufficient_balance', balance: 200 },
      { kind: 'short', balance: 200 },
    ],
    [
      'a 402 from a server that names no failure',
      402,
      { message: 'Solde insuffisant.', balance: 200 },
      { kind: 'short', balance: 200 },
    ],
    ['a sale named by the server', 422, { message: 'Déjà vendu.', code: 'sold_out' }, { kind: 'soldOut' }],
    ['a 422 from a server that names no failure', 422, { message: 'Déjà vendu.' }, { kind: 'soldOut' }],
  ])('reads %s', async (name, replyStatus, body, outcome) => {
    status = replyStatus;
    reply = body;
    // A partial match: the package read has more fields than the two listed in the table.
    await expect(repository.claimPackage(42, 'key-1')).resolves.toMatchObject(outcome as object);
  });

  // A code, when there is one, outweighs the status: a 402 naming "payment_required" is not taken
  // for a short wallet, nor a 422 naming "invalid_state" for a sale. The call then rejects and
  // keeps the status for its caller.
  it.each([
    ['another refusal named by the server', 422, { message: 'Ce colis a déjà un livreur.', code: 'invalid_state' }],
    ['a 402 that names another failure', 402, { message: 'Paiement requis.', code: 'payment_required' }],
    ['a failure of the server', 500, { message: 'Erreur.' }],
  ])('fails the call for %s', async (name, replyStatus, body) => {
    status = replyStatus;
    reply = body;
    await expect(repository.claimPackage(42)).rejects.toMatchObject({ statusCode: replyStatus });
  });
});

describe('what a new top-up starts', () => {
  // A payment needs both a non-empty address and an identifier; with one of them missing the
  // outcome is "unexpected", still a result and not a rejection. The number 77 becomes the text
  // "77", the form that checkPayment takes.
  it.each<[string, unknown, unknown]>([
    ['test money credited at once', { wallet_balance: 25000 }, { kind: 'credited', balance: 25000 }],
    [
      'a payment to make, its identifier in text form',
      { payment_url: 'https://pay.example/1', transaction_id: 77 },
      { kind: 'payment', paymentUrl: 'https://pay.example/1', transactionId: '77' },
    ],
    ['a payment address without an identifier', { payment_url: 'https://pay.example/1' }, { kind: 'unexpected' }],
    ['an empty payment address', { payment_url: '', transaction_id: 'T1' }, { kind: 'unexpected' }],
  ])('reads %s', async (name, body, start) => {
    reply = body;
    // An exact match, unlike the purchases above: a further field with a value in the result would
    // fail it.
    await expect(repository.topupWallet(5000)).resolves.toEqual(start);
  });
});
