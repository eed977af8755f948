import { DecodeError } from '@/core/utils/json-reader';
import { AppConfig } from '@/features/account/app-config';

describe('AppConfig', () => {
  it('has default legal pages on a secure address and no contacts', () => {
    expect(AppConfig.defaults).toMatchObject({ phone: null, whatsapp: null, email: null });
    expect(AppConfig.defaults.termsUrl).toMatch(/^https:\/\/[^/]+\/conditions$/);
    expect(AppConfig.defaults.privacyUrl).toMatch(/^https:\/\/[^/]+\/confidentialite$/);
  });

  it('reads the contacts and legal pages, trimmed', () => {
    const config = AppConfig.fromJson({
      support: { phone: ' +2252722000000 ', whatsapp: '+2250700000000', email: 'aide@example.ci' },
      legal: { terms_url: 'https://example.ci/cgu', privacy_url: 'https://example.ci/vie-privee ' },
    });
    expect(config).toEqual(
      new AppConfig({
        phone: '+2252722000000',
        whatsapp: '+2250700000000',
        email: 'aide@example.ci',
        termsUrl: 'https://example.ci/cgu',
        privacyUrl: 'https://example.ci/vie-privee',
      }),
    );
  });

  it.each([
    ['an empty reply', {}],
    ['sections that are not objects', { support: 'aide', legal: ['https://example.ci'] }],
    [
      'contacts and pages that are not usable texts',
      {
        support: { phone: 2722000000, whatsapp: '', email: '  ' },
        legal: { terms_url: 7, privacy_url: '   ' },
      },
    ],
  ])('falls back to the defaults for %s', (caseName, json) => {
    expect(AppConfig.fromJson(json)).toEqual(AppConfig.defaults);
  });

  it('keeps the default privacy page when only the terms are given', () => {
    const config = AppConfig.fromJson({ legal: { terms_url: 'https://example.ci/cgu' } });
    expect(config.termsUrl).toBe('https://example.ci/cgu');
    expect(config.privacyUrl).toBe(AppConfig.defaults.privacyUrl);
  });

  it('fails for a reply that is not an object', () => {
    expect(() => AppConfig.fromJson('config')).toThrow(DecodeError);
  });
});
