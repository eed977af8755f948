/*
 * Pins how failures become the French text, status and field errors that an `ApiException`
 * carries. Replies go straight into `handleBadResponse`; transport failures enter through
 * `fromTransportError`, which hands those with a response to the same mapping and sorts the rest
 * by code and message. `firstError` is tried on exceptions built directly, without a reply.
 * Everything runs on values made in memory, so no request is sent.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import { hostileValue, nestedList, NESTED } from '@/core/utils/testing/nested-json';

/**
 * The module does not export its texts, so they are written out again here; a change of wording
 * there has to be made here too.
 */
const SLOW = 'Connexion lente. Vérifiez votre connexion internet.';
const OFFLINE = 'Impossible de se connecter. Vérifiez votre connexion internet.';
const GENERIC = 'Une erreur est survenue. Veuillez réessayer.';

function reply(status: number, data: unknown): ApiException {
  return ApiException.handleBadResponse({ status, data });
}

describe('error replies', () => {
  // An unusable message falls back to a default chosen by status, one text below 500 and another
  // from 500 up. "Unauthenticated." is reworded only on a 401. The depth check comes before both,
  // so even a 401 nested too deep reads as an unexpected reply, though it keeps its status.
  it.each<[string, number, unknown, string]>([
    ['a server message', 422, { message: 'Le numéro est déjà utilisé.' }, 'Le numéro est déjà utilisé.'],
    ['an untrimmed server message', 400, { message: ' Mauvaise requête ' }, ' Mauvaise requête '],
    ['an empty message on a 404', 404, { message: '' }, 'Une erreur est survenue.'],
    ['a message that is not a text', 400, { message: 12 }, 'Une erreur est survenue.'],
    [
      'an HTML body on a 503',
      503,
      '<html>Bad gateway</html>',
      'Le serveur est momentanément indisponible. Veuillez réessayer.',
    ],
    ['no body on a 500', 500, undefined, 'Le serveur est momentanément indisponible. Veuillez réessayer.'],
    ['a list body on a 400', 400, ['x'], 'Une erreur est survenue.'],
    [
      '"Unauthenticated." on a 401',
      401,
      { message: 'Unauthenticated.' },
      'Votre session a expiré. Veuillez vous reconnecter.',
    ],
    ['another 401 message', 401, { message: 'Identifiants incorrects.' }, 'Identifiants incorrects.'],
    ['"Unauthenticated." on a 403', 403, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    [
      'nothing of a body nested 5 000 levels deep',
      422,
      hostileValue({ message: 'Données invalides.', errors: { amount: [NESTED] } }),
      'Réponse inattendue du serveur.',
    ],
    [
      'nothing of a 401 body nested 5 000 levels deep',
      401,
      hostileValue({ message: 'Unauthenticated.', trace: NESTED }),
      'Réponse inattendue du serveur.',
    ],
  ])('uses %s', (label, status, body, message) => {
    const e = reply(status, body);
    expect(e.message).toBe(message);
    expect(e.statusCode).toBe(status);
  });

  // Seconds are rounded up to whole minutes: 61 / 60 gives 2, and 999 999 / 60 = 16 666.65 gives
  // 16 667, grouped with a narrow no-break space. 1e21 is still too large to write once divided,
  // so the server's message stays. NaN, zero, negatives and the text "60" fail the test for a
  // positive number.
  it.each<[unknown, string]>([
    [30, 'Trop de tentatives. Réessayez dans une minute.'],
    [60, 'Trop de tentatives. Réessayez dans une minute.'],
    [0.5, 'Trop de tentatives. Réessayez dans une minute.'],
    [61, 'Trop de tentatives. Réessayez dans 2 minutes.'],
    [600, 'Trop de tentatives. Réessayez dans 10 minutes.'],
    [999_999, 'Trop de tentatives. Réessayez dans 16\u202F667 minutes.'],
    [1e21, 'Trop de requêtes.'],
    [1e308, 'Trop de requêtes.'],
    [Number.POSITIVE_INFINITY, 'Trop de requêtes.'],
    [Number.NaN, 'Trop de requêtes.'],
    [0, 'Trop de requêtes.'],
    [-5, 'Trop de requêtes.'],
    ['60', 'Trop de requêtes.'],
    [undefined, 'Trop de requêtes.'],
  ])('on a 429 with retry_after %p says %p', (retryAfter, message) => {
    expect(reply(429, { message: 'Trop de requêtes.', retry_after: retryAfter }).message).toBe(message);
  });

  it('keeps the default on a 429 without message or usable retry_after', () => {
    // 429 is below 500, so the fallback is the client-side default, not the server one.
    expect(reply(429, { retry_after: 0 }).message).toBe('Une erreur est survenue.');
  });

  it('keeps field errors and the whole body of an object reply', () => {
    const body = { message: 'Données invalides.', errors: { phone: ['Invalide.', 'Requis.'] }, balance: 200 };
    const e = reply(422, body);
    expect(e.errors).toEqual({ phone: ['Invalide.', 'Requis.'] });
    // `toBe` asks for the same object, not a copy, so fields the mapping knows nothing of, such as
    // `balance`, remain readable by the caller.
    expect(e.data).toBe(body);
    expect(e.firstError).toBe('Invalide.');
  });

  it('drops errors that are not an object, and everything from a body that is not one', () => {
    // A list is not a JSON object, so `errors` becomes null, while the body around it still counts
    // as one and is kept as `data`.
    expect(reply(422, { message: 'x', errors: ['a'] })).toMatchObject({ errors: null, data: { message: 'x' } });
    expect(reply(503, '<html>')).toMatchObject({ errors: null, data: null });
  });

  it('says "Erreur serveur inconnue." when there is no reply at all', () => {
    expect(ApiException.handleBadResponse(null)).toMatchObject({
      message: 'Erreur serveur inconnue.',
      statusCode: null,
    });
  });
});

describe('firstError', () => {
  // Only the first key is looked at: when its value is no list or an empty one, the message is
  // used and later fields are not tried. Numbers are written the French way, so 1234567.5 gets a
  // decimal comma and 5e-324 rounds to 0.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no errors', null, 'Message.'],
    ['an empty errors object', {}, 'Message.'],
    ['a first field with an empty list, even if a later one has texts', { a: [], b: ['B'] }, 'Message.'],
    ['a first field that is not a list', { a: 'A', b: ['B'] }, 'Message.'],
    ['a first field with texts', { a: ['A1', 'A2'], b: ['B'] }, 'A1'],
    ['a first element that is not a text', { a: [42] }, '42'],
    ['a large number', { a: [1234567.5] }, '1\u202F234\u202F567,5'],
    ['a tiny number', { a: [5e-324] }, '0'],
    ['a number too large to write', { a: [1e21] }, 'Message.'],
    ['an infinite number', { a: [Number.POSITIVE_INFINITY] }, 'Message.'],
    ['an object', { a: [{ code: 'min' }] }, '{"code":"min"}'],
    ['a list nested 5 000 levels deep', { a: [nestedList()] }, 'Message.'],
  ])('with %s', (label, errors, first) => {
    // Building the exception directly skips the depth check of `handleBadResponse`, so the deeply
    // nested row proves that `firstError` guards itself.
    expect(new ApiException('Message.', { errors }).firstError).toBe(first);
  });
});

describe('transport failures', () => {
  // The cast is enough because the mapping reads only the mark, response, code and message of a
  // failure, not its config.
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

  // ECONNABORTED appears twice because the code alone does not settle it: only with "timeout" in
  // the message does it count as slow. Codes outside the known connection failures, the empty one
  // included, end in the generic text.
  it.each<[string, string, string]>([
    ['ETIMEDOUT', 'timeout of 15000ms exceeded', SLOW],
    ['ECONNABORTED', 'timeout of 15000ms exceeded', SLOW],
    ['ECONNABORTED', 'Request aborted', GENERIC],
    ['ERR_NETWORK', 'Network Error', OFFLINE],
    ['ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1', OFFLINE],
    ['ENOTFOUND', 'getaddrinfo ENOTFOUND api.example', OFFLINE],
    ['ECONNRESET', 'socket hang up', OFFLINE],
    ['ERR_CANCELED', 'canceled', GENERIC],
    ['ERR_BAD_OPTION', 'bad option', GENERIC],
    ['CERT_HAS_EXPIRED', 'certificate has expired', GENERIC],
    ['', 'something else', GENERIC],
  ])('maps %s (%s) to its message without a status', (code, message, text) => {
    const e = ApiException.fromTransportError(new AxiosError(message, code, config));
    expect(e.message).toBe(text);
    // `isNoReplyFailure` relies on this null together with the slow or offline text to tell an
    // unreachable server from one that answered.
    expect(e.statusCode).toBeNull();
  });

  it('maps a failure with a reply through the reply', () => {
    const response = { status: 422, data: { message: 'Solde insuffisant.' } } as AxiosResponse;
    // By its code alone this failure would get the generic text; the response has to be looked at
    // first for the server's message and the 422 to come through.
    const failure = new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, response);
    expect(ApiException.fromTransportError(failure)).toMatchObject({ message: 'Solde insuffisant.', statusCode: 422 });
  });

  it('gives the generic message for an error that does not come from the HTTP client', () => {
    // Neither value carries the axios mark, so "boom" is dropped instead of reaching the user.
    expect(ApiException.fromTransportError(new TypeError('boom')).message).toBe(GENERIC);
    expect(ApiException.fromTransportError('boom').message).toBe(GENERIC);
  });

  it('passes an ApiException through as it is', () => {
    const e = new ApiException('Réponse inattendue du serveur.', { statusCode: 200 });
    // The same instance must come back: an `ApiException` has no axios mark either, so without the
    // early return its message and status would be lost to the generic error.
    expect(ApiException.fromTransportError(e)).toBe(e);
  });

  it('is an Error that instanceof recognises', () => {
    const e = new ApiException('x');
    // Holds even where subclasses of Error are compiled down, because the constructor sets the
    // prototype again; `fromTransportError` and `isNoReplyFailure` both depend on this test.
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toBeInstanceOf(Error);
  });
});
