/*
 * Decodes user, company, driver and zone records from plain JSON objects, then checks the fields,
 * the derived state getters and the JSON written back, with no network or storage involved. The
 * fixtures are nested, the zone inside the company and the company inside the administrator, and
 * single cases spread them to change one value. The cases mark the line between strict readings,
 * which throw DecodeError, and lenient ones, which give null or a default; the same wrong value
 * can fall on either side, depending on the record that holds it.
 */
import { ApiConstants } from '@/core/constants/api-constants';
import { DecodeError } from '@/core/utils/json-reader';
import { CompanyBasic, CompanyInfo, DriverInfo, UserModel, ZoneInfo, sameZone } from '@/features/auth/user-model';

const zone = { id: 3, name: 'Cocody', city: 'Abidjan' };
/**
 * The id and the balance are texts here but are expected as the numbers 12 and 15000.5, so this
 * fixture also covers number parsing.
 */
const company = {
  id: '12',
  name: 'Rapide CI',
  logo: 'logos/c.png',
  phone: '+2250701020304',
  email: null,
  address: 'Riviera 2',
  status: 'verified',
  wallet_balance: '15000.5',
  zone,
};
const admin = {
  id: 5,
  full_name: 'Awa Koné',
  phone: '+2250707070707',
  email: 'awa@example.ci',
  role: 'company_admin',
  avatar: 'avatars/awa.png',
  status: 'active',
  must_change_password: false,
  company,
};

describe('UserModel', () => {
  it('reads a company administrator with the nested company and zone', () => {
    const user = UserModel.fromJson(admin);
    expect(user).toMatchObject({
      id: 5,
      fullName: 'Awa Koné',
      role: 'company_admin',
      avatar: 'avatars/awa.png',
      driver: null,
    });
    expect(user.company).toMatchObject({
      id: 12,
      walletBalance: 15000.5,
      logo: `${ApiConstants.serverOrigin}/storage/logos/c.png`,
    });
    expect(user.company?.zone).toEqual(new ZoneInfo(3, 'Cocody', 'Abidjan'));
    expect(user.isCompanyAdmin).toBe(true);
  });

  // Defaults differ by record: a user without status is "active", a company "pending" and a driver
  // "offline".
  it('fills the defaults of a bare object', () => {
    expect(UserModel.fromJson({})).toMatchObject({
      id: 0,
      fullName: '',
      phone: '',
      email: null,
      role: '',
      avatar: null,
      status: 'active',
      mustChangePassword: false,
      company: null,
      driver: null,
    });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('reads must_change_password %p as %p', (value, expected) => {
    expect(UserModel.fromJson({ must_change_password: value }).mustChangePassword).toBe(expected);
  });

  // A user's company and driver may be absent, but a value of another kind is an error. In the
  // last row the failure arises in CompanyInfo.fromJson and passes up through UserModel.fromJson.
  it.each<[string, Record<string, unknown>]>([
    ['a company that is a list', { company: [] }],
    ['a company that is a text', { company: 'Rapide' }],
    ['a driver that is a number', { driver: 4 }],
    ['a name that is a number', { full_name: 42 }],
    ['an email that is an object', { email: {} }],
    ['a company whose name is a number', { company: { name: 1 } }],
  ])('fails to decode %s', (label, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(DecodeError);
  });

  it('fails to decode a value that is not an object', () => {
    expect(() => UserModel.fromJson([admin])).toThrow(DecodeError);
    expect(() => UserModel.fromJson(null)).toThrow(DecodeError);
  });

  // The three flags stand for verified, suspended and pending, in that order. They don't cover
  // every status: "archived" leaves all three false, while a missing status is read as "pending".
  it.each<[string, unknown, [boolean, boolean, boolean]]>([
    ['verified', 'verified', [true, false, false]],
    ['suspended', 'suspended', [false, true, false]],
    ['pending', 'pending', [false, false, true]],
    ['without status (pending)', undefined, [false, false, true]],
    ['with an unknown status', 'archived', [false, false, false]],
  ])('tells a company %s apart', (label, status, [verified, suspended, pending]) => {
    // The later `status` key replaces the fixture's "verified", even when its value is undefined;
    // the spreads copy, so the shared fixtures stay unchanged for the other tests.
    const user = UserModel.fromJson({ ...admin, company: { ...company, status } });
    expect([user.isCompanyVerified, user.isCompanySuspended, user.isCompanyPending]).toEqual([
      verified,
      suspended,
      pending,
    ]);
  });

  it('has no company state without a company', () => {
    const user = UserModel.fromJson({ role: 'driver' });
    expect([user.isCompanyAdmin, user.isCompanyVerified, user.isCompanySuspended, user.isCompanyPending]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('writes its keys back in order and reads the same record from them', () => {
    const user = UserModel.fromJson(admin);
    const json = user.toJson();
    // Comparing arrays makes the order count, so moving a key in `toJson` fails here even though
    // the object would hold the same data.
    expect(Object.keys(json)).toEqual([
      'id',
      'full_name',
      'phone',
      'email',
      'role',
      'avatar',
      'status',
      'must_change_password',
      'company',
      'driver',
    ]);
    // The logo is already a full URL on this second reading. The round trip holds only because
    // resolving leaves such a URL alone instead of adding the storage prefix again.
    expect(UserModel.fromJson(json).toJson()).toEqual(json);
    expect((json.company as Record<string, unknown>).logo).toBe(`${ApiConstants.serverOrigin}/storage/logos/c.png`);
  });
});

describe('CompanyInfo', () => {
  it.each<[unknown, string | null]>([
    ['logos/c.png', `${ApiConstants.serverOrigin}/storage/logos/c.png`],
    ['', null],
    ['  ', null],
    [null, null],
    ['https://cdn.example/c.png', 'https://cdn.example/c.png'],
  ])('resolves the logo %p to %p', (logo, url) => {
    expect(CompanyInfo.fromJson({ logo }).logo).toBe(url);
  });

  // More lenient than a user's company: a zone that isn't an object becomes null instead of
  // throwing.
  it('reads a zone of the wrong kind as none and defaults the rest', () => {
    expect(CompanyInfo.fromJson({ zone: 'Cocody' })).toMatchObject({
      zone: null,
      status: 'pending',
      name: '',
      walletBalance: 0,
    });
  });

  // Once the zone is an object, the strict ZoneInfo.fromJson reads it, so a missing city fails the
  // whole company instead of becoming "" as in `tryParse`.
  it('fails when its zone object lacks the city', () => {
    expect(() => CompanyInfo.fromJson({ zone: { id: 1, name: 'Cocody' } })).toThrow(DecodeError);
  });
});

describe('DriverInfo and CompanyBasic', () => {
  it('reads a driver with its company', () => {
    const driver = DriverInfo.fromJson({ id: '9', vehicle_type: 'moto', company: { id: 2, name: 'Rapide CI' } });
    expect(driver).toMatchObject({ id: 9, status: 'offline', vehicleType: 'moto', licenseNumber: null });
    expect(driver.company).toEqual(new CompanyBasic(2, 'Rapide CI'));
    expect(driver.toJson()).toEqual({
      id: 9,
      status: 'offline',
      vehicle_type: 'moto',
      license_number: null,
      company: { id: 2, name: 'Rapide CI' },
    });
  });

  // Each inner array is one row of arguments, so the first row passes an empty list as the
  // company, not an empty row.
  it.each([[[]], ['Rapide'], [null]])('reads a company of %p as none', (value) => {
    expect(DriverInfo.fromJson({ company: value }).company).toBeNull();
  });

  it('requires the short company name', () => {
    expect(() => CompanyBasic.fromJson({ id: 2 })).toThrow(DecodeError);
    expect(() => DriverInfo.fromJson({ company: { id: 2 } })).toThrow(DecodeError);
  });
});

describe('ZoneInfo', () => {
  it('requires name and city in fromJson', () => {
    expect(ZoneInfo.fromJson(zone)).toEqual(new ZoneInfo(3, 'Cocody', 'Abidjan'));
    expect(() => ZoneInfo.fromJson({ id: 3, name: 'Cocody' })).toThrow(DecodeError);
    expect(() => ZoneInfo.fromJson({ id: 3, city: 'Abidjan' })).toThrow(DecodeError);
  });

  // An id that is present but unreadable keeps the zone with id 0, whereas a null or missing id
  // drops it. A bad city only becomes "", but a bad name drops the zone.
  it.each<[string, unknown, ZoneInfo | null]>([
    ['an id given as text and no city', { id: '7', name: 'Yopougon' }, new ZoneInfo(7, 'Yopougon', '')],
    ['an unreadable id', { id: 'x', name: 'Yopougon', city: 'Abidjan' }, new ZoneInfo(0, 'Yopougon', 'Abidjan')],
    ['a city that is not a text', { id: 1, name: 'Plateau', city: 5 }, new ZoneInfo(1, 'Plateau', '')],
    ['a null id', { id: null, name: 'Yopougon' }, null],
    ['no id', { name: 'Yopougon' }, null],
    ['a name that is a number', { id: 7, name: 7 }, null],
    ['a list', [zone], null],
    ['a text', 'Cocody', null],
  ])('tryParse reads %s', (label, value, expected) => {
    expect(ZoneInfo.tryParse(value)).toEqual(expected);
  });

  it('treats zones with the same id as the same zone, whatever their names', () => {
    const a = new ZoneInfo(3, 'Cocody', 'Abidjan');
    const b = new ZoneInfo(3, 'Cocody Riviera', '');
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new ZoneInfo(4, 'Cocody', 'Abidjan'))).toBe(false);
    // A plain object with the same fields isn't equal, because `equals` also requires a ZoneInfo
    // instance.
    expect(a.equals({ id: 3, name: 'Cocody', city: 'Abidjan' })).toBe(false);
    expect(sameZone(a, b)).toBe(true);
    expect(sameZone(a, null)).toBe(false);
    expect(sameZone(null, null)).toBe(true);
  });
});
