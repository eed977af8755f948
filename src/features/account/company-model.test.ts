/*
 * Pins how `CompanyModel.fromJson` reads a company: a full reply, an empty one, and replies with a
 * single odd field. Some odd values are read as null, while others must raise `DecodeError`.
 */
import { ApiConstants } from '@/core/constants/api-constants';
import { DecodeError } from '@/core/utils/json-reader';
import { CompanyModel } from '@/features/account/company-model';

describe('CompanyModel.fromJson', () => {
  it('reads the company the server saved', () => {
    // The id, balance and driver count arrive as text and must come out as numbers. `claims_count`
    // is a real 0 and must not turn into null.
    const company = CompanyModel.fromJson({
      id: '4',
      name: 'Rapide Express',
      logo: 'logos/c.png',
      phone: '+2250701020304',
      email: 'contact@rapide.ci',
      address: 'Cocody Angré',
      status: 'pending',
      wallet_balance: '2500',
      zone: { id: 7, name: 'Cocody', city: 'Abidjan' },
      drivers_count: '3',
      claims_count: 0,
      created_at: '2024-03-01T10:00:00Z',
    });
    expect(company).toMatchObject({
      id: 4,
      name: 'Rapide Express',
      logo: `${ApiConstants.serverOrigin}/storage/logos/c.png`,
      phone: '+2250701020304',
      status: 'pending',
      walletBalance: 2500,
      zone: { id: 7, name: 'Cocody', city: 'Abidjan' },
      driversCount: 3,
      claimsCount: 0,
      createdAt: '2024-03-01T10:00:00Z',
    });
  });

  it('reads nones for a bare company', () => {
    // A missing balance reads as 0 but a missing count as null. `toMatchObject` ignores keys not
    // listed here, so phone, email and address are not checked.
    expect(CompanyModel.fromJson({})).toMatchObject({
      id: 0,
      name: null,
      logo: null,
      status: null,
      walletBalance: 0,
      zone: null,
      driversCount: null,
      claimsCount: null,
      createdAt: null,
    });
  });

  it.each([
    ['an empty logo', { logo: '' }, 'logo', null],
    ['an absolute logo', { logo: 'https://cdn.example.ci/l.png' }, 'logo', 'https://cdn.example.ci/l.png'],
    ['a zone that is a text', { zone: 'Cocody' }, 'zone', null],
    ['a zone that is a list', { zone: [7] }, 'zone', null],
  ])('reads %s', (caseName, json, field, expected) => {
    expect(CompanyModel.fromJson(json)[field as keyof CompanyModel]).toBe(expected);
  });

  // A zone that is no object is dropped, as above, but one that is an object must be complete: the
  // missing city makes the whole company fail.
  it.each([
    ['a numeric name', { name: 12 }],
    ['a numeric logo', { logo: 3 }],
    ['a zone without city', { zone: { id: 7, name: 'Cocody' } }],
  ])('fails for %s', (caseName, json) => {
    expect(() => CompanyModel.fromJson(json)).toThrow(DecodeError);
  });
});
