import type { ComponentType } from 'react';

import * as signedInScreens from '@/root/router/signed-in-screens';

type Screens = typeof signedInScreens;
export type SignedInScreenName = {
  [K in keyof Screens]: Screens[K] extends ComponentType<never> ? K : never;
}[keyof Screens];

const screens: Readonly<Record<keyof Screens, unknown>> = signedInScreens;

/**
 * Phones hold the whole app in one bundle: the route's screen, as it is (the routes a route leads to, which the
 * browser fetches ahead, are already there).
 */
export function signedInScreen(name: SignedInScreenName): ComponentType<object> {
  return screens[name] as ComponentType<object>;
}
