// What the first screen knows of the subwoofer family: its service, by which the link tells a subwoofer apart,
// and the one loader of the family's code, which comes with the first subwoofer connection.
import type { BleFamilyLoader } from '../ble/ble-family';

export const SUBWOOFER_SERVICE = '0000ae30-0000-1000-8000-00805f9b34fb';

export const subwooferFamilyLoader: BleFamilyLoader = {
  service: SUBWOOFER_SERVICE,
  load: async () => (await import('./subwoofer-family')).subwooferFamily,
};
