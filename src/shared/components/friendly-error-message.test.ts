/*
 * Pins which failures may put their own text in front of the user: an ApiException with a
 * non-blank message, and nothing else.
 */
import { ApiException } from '@/core/network/api-exception';
import { DecodeError } from '@/core/utils/json-reader';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';

/**
 * Repeats the component's unexported fallback text, so a change of wording has to be made in both
 * places.
 */
const generic = 'Une erreur est survenue. Réessayez.';

describe('friendlyErrorMessage', () => {
  it('shows the server message of an ApiException as it is, spaces included', () => {
    expect(friendlyErrorMessage(new ApiException(' Solde insuffisant. ', { statusCode: 402 }))).toBe(
      ' Solde insuffisant. ',
    );
  });

  // The two blank ApiExceptions reach the message check; the other rows fail the instanceof test
  // first, whatever text they carry.
  it.each([
    ['an ApiException with a blank message', new ApiException('   ')],
    ['an ApiException with an empty message', new ApiException('')],
    ['a decoding failure', new DecodeError('tracking_code: expected a text')],
    ['a plain error', new Error('Network request failed')],
    ['a thrown text', 'boom'],
    ['nothing', null],
  ])('gives the generic line for %s', (_, error) => {
    expect(friendlyErrorMessage(error)).toBe(generic);
  });
});
