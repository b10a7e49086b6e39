// Each home's code comes with its first push; these loaders come with the family's first route, so that the
// first screen carries one import of the family rather than one per home.
import type { ComponentType } from 'react';

export const networkScreens = {
  LZe4Home: () => import('./lze4-home').then((m) => m.LZe4Home),
  LZe60Home: () => import('./lze60-home').then((m) => m.LZe60Home),
} satisfies Record<string, () => Promise<ComponentType>>;
