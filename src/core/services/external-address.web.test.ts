/*
 * Runs the browser version of openExternalAddress against a fake document that records clicked
 * links and holds a page address. Each case expects one click with the right target and an
 * unchanged page address.
 */
import { openExternalAddress } from './external-address.web';

describe('opening an address in the browser', () => {
  const clicked: { href: string; target: string; rel: string }[] = [];
  const realDocument = (globalThis as { document?: unknown }).document;
  let location: string;

  beforeEach(() => {
    clicked.length = 0;
    location = 'http://localhost/company/profile';
    const fakeDocument = {
      createElement: () => {
        // Records a copy at the moment of the click, so href and target count only if they were
        // set before it.
        const link = { href: '', target: '', rel: '', click: () => clicked.push({ ...link }) };
        return link;
      },
      get location() {
        return location;
      },
      // An assignment to document.location lands in the variable that the test compares
      // afterwards.
      set location(value: string) {
        location = value;
      },
    };
    (globalThis as { document?: unknown }).document = fakeDocument;
  });
  afterEach(() => {
    (globalThis as { document?: unknown }).document = realDocument;
  });

  it.each([
    ['tel:+2252722000000', ''],
    ['mailto:support@zarvo.ci', ''],
    ['https://wa.me/2250700000099', '_blank'],
  ])('opens %s through a clicked link (target %p), never by moving the page', (address, target) => {
    openExternalAddress(address);
    expect(clicked).toEqual([expect.objectContaining({ href: address, target })]);
    expect(location).toBe('http://localhost/company/profile');
  });
});
