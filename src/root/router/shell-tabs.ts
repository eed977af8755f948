import type Ionicons from '@expo/vector-icons/Ionicons';

type IconName = keyof typeof Ionicons.glyphMap;

export interface ShellTab {
  readonly icon: IconName;
  readonly label: string;
  /** The branch's route name inside the tab layout. */
  readonly route: string;
}

/** The four destinations of the company area, in the order the bar and the side navigation show them. */
export const shellTabs: readonly ShellTab[] = [
  { icon: 'home-outline', label: 'Accueil', route: 'index' },
  { icon: 'cube-outline', label: 'Colis', route: 'packages' },
  { icon: 'people-outline', label: 'Livreurs', route: 'drivers' },
  { icon: 'wallet-outline', label: 'Portefeuille', route: 'wallet' },
];
