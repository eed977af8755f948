/*
 * Checks how the server writes amounts of money, first by calling formatFcfa on a table of values,
 * then by publishing a package over HTTP and reading the notification a verified company gets.
 * Both tests build the expected text from the same separator constant.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { formatFcfa } from '../src/lib/format';
import { call, verifiedCompany, withServer, type Json } from './helpers';

const NNBSP = '\u202f';

void describe('money in the texts the server writes', () => {
  void test('amounts are whole FCFA grouped by thousands with a narrow no-break space, as the app shows them', () => {
    // Cents are rounded before grouping, so 1234.5678 gives 1 235. -0.4 must lose its sign, and
    // NaN reads as zero. 1e21 is where String() switches to exponent notation, so that row checks
    // that the digits are still written out.
    const cases: [number, string][] = [
      [0, '0 FCFA'],
      [500, '500 FCFA'],
      [1500, `1${NNBSP}500 FCFA`],
      [1234567, `1${NNBSP}234${NNBSP}567 FCFA`],
      [1234.5678, `1${NNBSP}235 FCFA`],
      [2.5, '3 FCFA'],
      [-1500, `-1${NNBSP}500 FCFA`],
      [-0.4, '0 FCFA'],
      [1e21, `1${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000${NNBSP}000 FCFA`],
      [Number.NaN, '0 FCFA'],
    ];
    for (const [amount, text] of cases) assert.equal(formatFcfa(amount), text, String(amount));
  });

  void test('a published package is announced with its access fee written the same way', async () => {
    await withServer({}, async (server) => {
      const company = await verifiedCompany(server, 0);
      const published = await call(server, 'POST', '/dev/packages', { body: { access_fee: 1500 } });
      assert.equal(published.status, 201);
      const notifications = (await call(server, 'GET', '/notifications', { token: company.token })).body
        .notifications as Json[];
      const announced = notifications.find((n) => n.type === 'package_published');
      // A missing notification becomes an empty text, which fails the match. The `$` requires the
      // fee to close the message.
      assert.match(announced?.body ?? '', new RegExp(`· accès 1${NNBSP}500 FCFA$`));
    });
  });
});
