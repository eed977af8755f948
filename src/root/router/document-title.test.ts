/*
 * Checks the browser tab title for each kind of address: the start page, fixed pages, detail pages
 * matched by pattern, and addresses no screen owns.
 */
import { documentTitleFor } from './document-title';

describe('documentTitleFor', () => {
  // "/company/drivers/add" also fits the pattern of a driver's page, so its row holds only while
  // exact addresses are looked up first. A pattern covers one segment: "packages/12" matches,
  // "packages/12/extra" does not. Trailing slashes are dropped before the lookup, and the empty
  // path that leaves for "/" or "" is read as "/".
  it.each([
    ['/', 'Zarvo Pro'],
    ['/login', 'Connexion · Zarvo Pro'],
    ['/register', 'Inscription · Zarvo Pro'],
    ['/otp', 'Vérification du numéro · Zarvo Pro'],
    ['/setup-company', "Création de l'entreprise · Zarvo Pro"],
    ['/pending-verification', 'En attente de vérification · Zarvo Pro'],
    ['/company-suspended', 'Entreprise suspendue · Zarvo Pro'],
    ['/company', 'Accueil · Zarvo Pro'],
    ['/company/packages', 'Colis · Zarvo Pro'],
    ['/company/packages/', 'Colis · Zarvo Pro'],
    ['/company/packages/12', 'Détail du colis · Zarvo Pro'],
    ['/company/drivers', 'Livreurs · Zarvo Pro'],
    ['/company/drivers/add', 'Ajouter un livreur · Zarvo Pro'],
    ['/company/drivers/7', 'Fiche du livreur · Zarvo Pro'],
    ['/company/wallet', 'Portefeuille · Zarvo Pro'],
    ['/company/statement', 'Relevé du portefeuille · Zarvo Pro'],
    ['/company/notifications', 'Notifications · Zarvo Pro'],
    ['/company/profile', 'Profil · Zarvo Pro'],
    ['/company/profile/edit', "Modifier l'entreprise · Zarvo Pro"],
    ['/company/profile/password', 'Mot de passe · Zarvo Pro'],
    ['/dev/kit', 'Kit · Zarvo Pro'],
    ['/company/packages/12/extra', 'Page introuvable · Zarvo Pro'],
    ['/nulle-part', 'Page introuvable · Zarvo Pro'],
    ['/company/drivers/7/', 'Fiche du livreur · Zarvo Pro'],
    ['', 'Zarvo Pro'],
  ])('%s is titled %j', (pathname, title) => {
    expect(documentTitleFor(pathname)).toBe(title);
  });
});
