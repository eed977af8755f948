import { ApiException } from '@/core/network/api-exception';

const fallback = 'Une erreur est survenue. Réessayez.';

/** What to tell the user about a failure: the server's French message when there is one, else a generic line. */
export function friendlyErrorMessage(error: unknown): string {
  if (error instanceof ApiException && error.message.trim() !== '') return error.message;
  return fallback;
}
