// Each screen's code comes with its first push; these loaders come with the family's first route, so that
// the first screen carries one import of the family rather than one per screen.
import type { ComponentType } from 'react';

export const subwooferScreens = {
  SubwooferMain: () => import('./subwoofer-main').then((m) => m.SubwooferMain),
  LPFScreen: () => import('./filter-screens').then((m) => m.LPFScreen),
  HPFScreen: () => import('./filter-screens').then((m) => m.HPFScreen),
  EQScreen: () => import('./eq-screen').then((m) => m.EQScreen),
  ModeScreen: () => import('./mode-screen').then((m) => m.ModeScreen),
  SettingScreen: () => import('./setting-screen').then((m) => m.SettingScreen),
  InvertedPhaseScreen: () => import('./inverted-phase-screen').then((m) => m.InvertedPhaseScreen),
  PhaseScreen: () => import('./phase-screen').then((m) => m.PhaseScreen),
  Phase1Screen: () => import('./phase1-screen').then((m) => m.Phase1Screen),
} satisfies Record<string, () => Promise<ComponentType>>;
