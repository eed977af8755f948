/*
 * Pins the French sentences shown while an export reads its pages and when it fails.
 */
import { ApiException } from '@/core/network/api-exception';
import { monthPeriod } from '@/shared/exports/export-period';
import { PageReadFailure } from '@/shared/exports/read-pages';

import { failureText, progressText } from './run-export';

describe('export messages', () => {
  it('says which page failed and that nothing of the period was exported', () => {
    // Page 3 of 5, with the underlying error as the cause: the message must carry both the
    // position and that error's own text. Month 0 is January.
    const failure = new PageReadFailure(3, 5, new ApiException('Connexion impossible. Vérifiez votre réseau.'));
    expect(failureText('wallet', monthPeriod(2027, 0), failure)).toBe(
      "Export non fait : aucun fichier n'a été créé, les mouvements de janvier 2027 ne sont pas exportés. " +
        "La page 3 sur 5 n'a pas pu être lue. Connexion impossible. Vérifiez votre réseau.",
    );
  });

  // A null lastPage leaves out the "sur" part altogether.
  it.each([
    [{ pagesRead: 1, lastPage: null }, 'Lecture de vos colis : page 1…'],
    [{ pagesRead: 2, lastPage: 7 }, 'Lecture de vos colis : page 2 sur 7…'],
  ])('shows the progress %j as %j', (progress, text) => {
    expect(progressText('packages', progress)).toBe(text);
  });
});
