/*
 * Checks the addresses built for WhatsApp, phone and e-mail, and which legal links are accepted.
 */
import { SupportAddresses, mailtoUri, telUri, webPageOr, whatsappUri } from './support-addresses';

// Three spellings of one number must reduce to the same 13 digits, with no plus sign.
it.each([
  ['+225 07 00 00 00 01', 'https://wa.me/2250700000001'],
  ['+2250700000001', 'https://wa.me/2250700000001'],
  ['(+225) 07-00-00-00-01', 'https://wa.me/2250700000001'],
])('the WhatsApp address of %p is %s', (number, address) => {
  expect(whatsappUri(number)).toBe(address);
});

it('calls the phone as configured and writes to the e-mail with the subject "Zarvo Pro"', () => {
  expect(telUri('+2250700000001')).toBe('tel:+2250700000001');
  // The space in the subject has to be percent-encoded as %20.
  expect(mailtoUri('support@zarvo.ci')).toBe('mailto:support@zarvo.ci?subject=Zarvo%20Pro');
});

// The last address fails to parse and reaches the fallback through the catch; the two before it
// parse but fail the protocol check.
it.each([
  ['https://zarvo.ci/cgu', 'https://zarvo.ci/cgu'],
  ['http://example.ci/terms', 'http://example.ci/terms'],
  ['javascript:alert(1)', SupportAddresses.defaultTermsUrl],
  ['intent://x#Intent;end', SupportAddresses.defaultTermsUrl],
  ['not an address', SupportAddresses.defaultTermsUrl],
])('a legal address %p opens %s', (address, opened) => {
  expect(webPageOr(address, SupportAddresses.defaultTermsUrl)).toBe(opened);
});

it('builds the default legal pages on the public web site', () => {
  expect(SupportAddresses.defaultTermsUrl).toBe('https://zarvo.ci/conditions');
  expect(SupportAddresses.defaultPrivacyUrl).toBe('https://zarvo.ci/confidentialite');
  expect(SupportAddresses.websiteHost).toBe('zarvo.ci');
});
