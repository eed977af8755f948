const APP_NAME = 'Zarvo Pro';

// Exact locations first, then the detail pages by their prefix. An address that is none of these is the
// "Page introuvable" screen.
const EXACT: ReadonlyMap<string, string> = new Map([
  ['/login', 'Connexion'],
  ['/register', 'Inscription'],
  ['/otp', 'Vérification du numéro'],
  ['/setup-company', "Création de l'entreprise"],
  ['/pending-verification', 'En attente de vérification'],
  ['/company-suspended', 'Entreprise suspendue'],
  ['/company', 'Accueil'],
  ['/company/packages', 'Colis'],
  ['/company/drivers', 'Livreurs'],
  ['/company/drivers/add', 'Ajouter un livreur'],
  ['/company/wallet', 'Portefeuille'],
  ['/company/statement', 'Relevé du portefeuille'],
  ['/company/notifications', 'Notifications'],
  ['/company/profile', 'Profil'],
  ['/company/profile/edit', "Modifier l'entreprise"],
  ['/company/profile/password', 'Mot de passe'],
  ['/dev/kit', 'Kit'],
]);

const DETAILS: readonly [RegExp, string][] = [
  [/^\/company\/packages\/[^/]+$/, 'Détail du colis'],
  [/^\/company\/drivers\/[^/]+$/, 'Fiche du livreur'],
];

/** The browser tab's title for a location: "Colis · Zarvo Pro"; the start page is the app's name alone. */
export function documentTitleFor(pathname: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (path === '/' || path === '') return APP_NAME;
  const screen = EXACT.get(path) ?? DETAILS.find(([pattern]) => pattern.test(path))?.[1] ?? 'Page introuvable';
  return `${screen} · ${APP_NAME}`;
}
