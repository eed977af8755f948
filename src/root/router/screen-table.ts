import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentType } from 'react';

import type { ColumnKind } from '@/shared/layout/screen-column';

type SignedInArea = typeof import('@/root/router/signed-in-screens');

/** A screen of the signed-in area, by its export in the area's one download. */
export type SignedInScreenName = {
  [K in keyof SignedInArea]: SignedInArea[K] extends ComponentType<never> ? K : never;
}[keyof SignedInArea];

type IconName = keyof typeof Ionicons.glyphMap;

/**
 * Who may see a screen and where it sits:
 * - `start`: the splash at "/", the only screen while the session is restored;
 * - `signed-out`: the sign-in screens, the only ones anyone not signed in sees;
 * - `set-up`, `status`: the company's set-up and its pending and suspended screens, each shown only to the
 *   user whose home it is;
 * - `tab`: a destination of the company shell (tab bar, side navigation);
 * - `over-shell`: a company screen that opens over the shell, tab bar included;
 * - `signed-in`: any signed-in user, whatever the company's state;
 * - `unmatched`: the page of an address that leads nowhere.
 * The company screens (`tab`, `over-shell`) live under `companyArea`: only a verified company gets in there.
 */
export type ScreenArea =
  'start' | 'signed-out' | 'set-up' | 'status' | 'tab' | 'over-shell' | 'signed-in' | 'unmatched';

interface ScreenBasics {
  /** The address, its parameters written `:id`. */
  readonly path: string;
  /** What the browser tab says, before " · Zarvo Pro". */
  readonly title: string;
  /** How the screen is bounded wider than a phone. */
  readonly column: ColumnKind;
}

/** A screen its route file draws itself: the route file is the screen's own download. */
interface RouteDrawnScreen extends Omit<ScreenBasics, 'title'> {
  readonly area: 'start' | 'signed-out' | 'unmatched';
  /** Null for the app's name alone. */
  readonly title: string | null;
}

/** A screen past the sign-in: it comes with the signed-in area (see signed-in-area.ts). */
interface SignedInScreen extends ScreenBasics {
  readonly area: 'set-up' | 'status' | 'over-shell' | 'signed-in';
  readonly screen: SignedInScreenName;
  /** An entry below the four destinations of the side navigation, labelled with the title. */
  readonly sideNavIcon?: IconName;
}

/** A destination of the company shell, labelled with the title in the tab bar and the side navigation. */
interface TabScreen extends ScreenBasics {
  readonly area: 'tab';
  readonly screen: SignedInScreenName;
  readonly icon: IconName;
}

export type ScreenRecord = RouteDrawnScreen | SignedInScreen | TabScreen;

/**
 * Every screen of the app, keyed by its route file under src/app (without the extension). The order is the
 * navigators' order: the first screen of a navigator is the one it opens on, the tabs are in the bar's order,
 * and "add" comes before ":id" so that the invitation form is never read as a driver called "add".
 */
export const screenTable = {
  index: { path: '/', title: null, area: 'start', column: 'full' },
  login: { path: '/login', title: 'Connexion', area: 'signed-out', column: 'form' },
  register: { path: '/register', title: 'Inscription', area: 'signed-out', column: 'form' },
  otp: { path: '/otp', title: 'Vérification du numéro', area: 'signed-out', column: 'form' },
  'setup-company': {
    path: '/setup-company',
    title: "Création de l'entreprise",
    area: 'set-up',
    column: 'form',
    screen: 'SetupCompanyScreen',
  },
  'pending-verification': {
    path: '/pending-verification',
    title: 'En attente de vérification',
    area: 'status',
    column: 'content',
    screen: 'PendingVerificationScreen',
  },
  'company-suspended': {
    path: '/company-suspended',
    title: 'Entreprise suspendue',
    area: 'status',
    column: 'content',
    screen: 'SuspendedCompanyScreen',
  },
  // Lists that show their detail beside them, the wallet's table and the dashboard with its activity column take
  // the wider pair.
  'company/(tabs)/index': {
    path: '/company',
    title: 'Accueil',
    area: 'tab',
    column: 'split',
    screen: 'DashboardScreen',
    icon: 'home-outline',
  },
  'company/(tabs)/packages': {
    path: '/company/packages',
    title: 'Colis',
    area: 'tab',
    column: 'split',
    screen: 'PackagesTabRoute',
    icon: 'cube-outline',
  },
  'company/(tabs)/drivers': {
    path: '/company/drivers',
    title: 'Livreurs',
    area: 'tab',
    column: 'split',
    screen: 'DriversTabRoute',
    icon: 'people-outline',
  },
  'company/(tabs)/wallet': {
    path: '/company/wallet',
    title: 'Portefeuille',
    area: 'tab',
    column: 'split',
    screen: 'WalletScreen',
    icon: 'wallet-outline',
  },
  // Forms opened over the shell sit in a card; a detail takes the list-and-detail pair where it is drawn beside
  // its list.
  'company/notifications': {
    path: '/company/notifications',
    title: 'Notifications',
    area: 'over-shell',
    column: 'content',
    screen: 'NotificationsScreen',
    sideNavIcon: 'notifications-outline',
  },
  'company/profile/index': {
    path: '/company/profile',
    title: 'Profil',
    area: 'over-shell',
    column: 'content',
    screen: 'ProfileScreen',
    sideNavIcon: 'person-outline',
  },
  'company/profile/edit': {
    path: '/company/profile/edit',
    title: "Modifier l'entreprise",
    area: 'over-shell',
    column: 'form',
    screen: 'EditCompanyProfileScreen',
  },
  'company/profile/password': {
    path: '/company/profile/password',
    title: 'Mot de passe',
    area: 'over-shell',
    column: 'form',
    screen: 'ChangePasswordScreen',
  },
  'company/packages/[id]': {
    path: '/company/packages/:id',
    title: 'Détail du colis',
    area: 'over-shell',
    column: 'detail',
    screen: 'PackageDetailSplitRoute',
  },
  'company/drivers/add': {
    path: '/company/drivers/add',
    title: 'Ajouter un livreur',
    area: 'over-shell',
    column: 'form',
    screen: 'AddDriverScreen',
  },
  'company/drivers/[id]': {
    path: '/company/drivers/:id',
    title: 'Fiche du livreur',
    area: 'over-shell',
    column: 'detail',
    screen: 'DriverDetailSplitRoute',
  },
  'company/statement': {
    path: '/company/statement',
    title: 'Relevé du portefeuille',
    area: 'over-shell',
    column: 'content',
    screen: 'StatementScreen',
  },
  'dev/kit': { path: '/dev/kit', title: 'Kit', area: 'signed-in', column: 'content', screen: 'KitGalleryScreen' },
  '+not-found': { path: '/+not-found', title: 'Page introuvable', area: 'unmatched', column: 'content' },
} as const satisfies Readonly<Record<string, ScreenRecord>>;

type Table = typeof screenTable;

/** The company area: the dashboard's address and every address below it. */
export const companyArea: string = screenTable['company/(tabs)/index'].path;

/** A route file under src/app (without the extension), each one a screen. */
export type ScreenFile = keyof Table;

/** The route file of a screen that comes with the signed-in area. */
export type SignedInScreenFile = { [F in ScreenFile]: Table[F] extends { screen: string } ? F : never }[ScreenFile];

export const screenFiles = Object.keys(screenTable) as ScreenFile[];

export function screenOf(file: ScreenFile): ScreenRecord {
  return screenTable[file];
}

/** The addresses of the screens of these areas. */
export function locationsIn(...areas: readonly ScreenArea[]): ReadonlySet<string> {
  return new Set(screenFiles.map(screenOf).flatMap((screen) => (areas.includes(screen.area) ? [screen.path] : [])));
}

/** The folders under src/app that hold a layout, each a navigator of the routes below it. */
export type Navigator = '' | 'company' | 'company/(tabs)';
export const navigators: readonly Navigator[] = ['', 'company', 'company/(tabs)'];

export interface NavigatorRoute {
  readonly name: string;
  readonly column: ColumnKind;
}

/** What a navigator calls a route file below it: its path from the navigator's folder, or the navigator between. */
export function routeOf(navigator: Navigator, file: ScreenFile): NavigatorRoute | null {
  const folder = navigator === '' ? '' : `${navigator}/`;
  if (!file.startsWith(folder)) return null;
  const between = navigators
    .filter((other) => other !== navigator && other.startsWith(folder) && file.startsWith(`${other}/`))
    .sort((a, b) => a.length - b.length)[0];
  // A navigator in between lays itself out.
  if (between !== undefined) return { name: between.slice(folder.length), column: 'full' };
  return { name: file.slice(folder.length), column: screenTable[file].column };
}

/** The routes of a navigator in the table's order, a nested navigator in the place of its first screen. */
export function routesIn(navigator: Navigator): readonly NavigatorRoute[] {
  const routes: NavigatorRoute[] = [];
  for (const file of screenFiles) {
    const route = routeOf(navigator, file);
    if (route !== null && !routes.some((known) => known.name === route.name)) routes.push(route);
  }
  return routes;
}

/** The column of each route of a navigator, by the route's name (what the navigator's `screenLayout` is given). */
export function columnsIn(navigator: Navigator): Readonly<Record<string, ColumnKind>> {
  return Object.fromEntries(routesIn(navigator).map((route) => [route.name, route.column]));
}
