import type { ComponentType } from 'react';

const Empty = () => null;

/**
 * The side drawer opens the app's own pages (language, information, nearby devices), which sit above every device
 * family; so the frame only keeps the drawer's place, and the app fills it at start-up: `HomeDrawer` is the whole
 * drawer of the scan screen and the device homes, `InfoRows` the language and information rows that every drawer
 * offers, the network players' own drawer too. Drawn through the slot (`<drawerSlot.HomeDrawer />`), so that what
 * the app put there is read as the drawer is drawn.
 */
export const drawerSlot: { HomeDrawer: ComponentType; InfoRows: ComponentType } = {
  HomeDrawer: Empty,
  InfoRows: Empty,
};
