// Each screen's code comes with its first push; these loaders come with the family's first route, so that
// the first screen carries one import of the family rather than one per screen.
import type { ComponentType } from 'react';

export const amplifierScreens = {
  MQ27EPRONavigation: () => import('./mq27epro-navigation').then((m) => m.MQ27EPRONavigation),
  RV15Navigation: () => import('./rv15-navigation').then((m) => m.RV15Navigation),
  RV14HomeNavigation: () => import('./rv14-home-navigation').then((m) => m.RV14HomeNavigation),
  PlayDetailWidget: () => import('./play-detail-widget').then((m) => m.PlayDetailWidget),
  FavPlayDetailWidget: () => import('./play-detail-widget').then((m) => m.FavPlayDetailWidget),
} satisfies Record<string, () => Promise<ComponentType>>;
