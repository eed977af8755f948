import { DecodeError } from '@/core/utils/json-reader';
import { AppNotification } from '@/features/account/app-notification';

describe('AppNotification.fromJson', () => {
  it('reads a notification about a package', () => {
    const notification = AppNotification.fromJson({
      id: '31',
      type: 'package_delivered',
      title: 'Colis livré',
      body: 'ZR-1 a été livré.',
      package_id: '12',
      read: 1,
      created_at: '2024-03-01T10:00:00Z',
    });
    expect(notification).toMatchObject({
      id: 31,
      type: 'package_delivered',
      title: 'Colis livré',
      body: 'ZR-1 a été livré.',
      packageId: 12,
      read: true,
    });
    expect(notification.createdAt?.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
  });

  it('reads defaults for a bare notification', () => {
    expect(AppNotification.fromJson({})).toMatchObject({
      id: 0,
      type: null,
      title: '',
      body: null,
      packageId: null,
      read: false,
      createdAt: null,
    });
  });

  it.each([
    ['null', null, null],
    ['0', 0, 0],
    ['unreadable', 'colis', 0],
  ])('reads a package id that is %s', (caseName, package_id, expected) => {
    expect(AppNotification.fromJson({ package_id }).packageId).toBe(expected);
  });

  it.each([[{ title: 5 }], [{ body: {} }], [{ type: true }], ['notification']])('fails for %p', (json) => {
    expect(() => AppNotification.fromJson(json)).toThrow(DecodeError);
  });
});
