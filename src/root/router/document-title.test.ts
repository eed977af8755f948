/*
 * Checks the title for exact addresses, detail pages and unknown ones. `/company/drivers/add` also
 * fits the driver detail pattern, so its row proves that exact addresses win; a trailing slash is
 * dropped, and a segment after the package id makes the address unknown.
 */
import { documentTitleFor } from './document-title';

describe('documentTitleFor', () => {
  it.each([
    ['/', 'Zarvo Pro'],
    ['/login', 'Connexion · Zarvo Pro'],
    ['/company', 'Accueil · Zarvo Pro'],
    ['/company/packages', 'Colis · Zarvo Pro'],
    ['/company/packages/', 'Colis · Zarvo Pro'],
    ['/company/packages/12', 'Détail du colis · Zarvo Pro'],
    ['/company/drivers/add', 'Ajouter un livreur · Zarvo Pro'],
    ['/company/drivers/7', 'Fiche du livreur · Zarvo Pro'],
    ['/company/wallet', 'Portefeuille · Zarvo Pro'],
    ['/company/profile/password', 'Mot de passe · Zarvo Pro'],
    ['/company/packages/12/extra', 'Page introuvable · Zarvo Pro'],
    ['/nulle-part', 'Page introuvable · Zarvo Pro'],
  ])('%s is titled %j', (pathname, title) => {
    expect(documentTitleFor(pathname)).toBe(title);
  });
});
