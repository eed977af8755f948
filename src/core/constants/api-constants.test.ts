/*
 * Checks how stored file paths become full addresses, with expected values built from the
 * configured origin so that the suite follows the build setting.
 */
import { ApiConstants } from '@/core/constants/api-constants';

describe('resolveStorageUrl', () => {
  const origin = ApiConstants.serverOrigin;

  it('takes the origin from the base address, without path or trailing slash', () => {
    // The added slash stops a cut-off origin ending in `:40` from matching a base address on port
    // 4000.
    expect(ApiConstants.baseUrl.startsWith(`${origin}/`)).toBe(true);
    expect(ApiConstants.baseUrl.endsWith('/api/v1')).toBe(true);
    expect(origin).toMatch(/^https?:\/\/[^/]+$/);
  });

  // 'storage/a.png' gains only the origin, while 'logos/a.png' also gains `/storage/`.
  it.each<[string | null | undefined, string | null]>([
    ['logos/a.png', `${origin}/storage/logos/a.png`],
    ['/logos/a.png', `${origin}/storage/logos/a.png`],
    ['storage/a.png', `${origin}/storage/a.png`],
    ['/storage/a.png', `${origin}/storage/a.png`],
    ['  logos/a.png  ', `${origin}/storage/logos/a.png`],
    [' https://cdn.example/a.png ', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('resolves %p to %p', (path, url) => {
    expect(ApiConstants.resolveStorageUrl(path)).toBe(url);
  });
});
