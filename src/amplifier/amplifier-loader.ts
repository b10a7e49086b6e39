// What the first screen knows of the amplifier family: its service, by which the link tells an amplifier apart,
// and the one loader of the family's code, which comes with the first amplifier connection.
import type { BleFamilyLoader } from '../ble/ble-family';
import { BleManager } from '../ble/ble-manager';
import type { AmplifierLink } from './amplifier-link';

export const AMPLIFIER_SERVICE = '0000fdc2-0000-1000-8000-00805f9b34fb';

/** The family plugged into each link, once per link. */
const installed = new WeakMap<BleManager, AmplifierLink>();

/** The family plugged into the link, if it has been. */
export function installedAmplifierFamily(link: BleManager = BleManager.instance): AmplifierLink | undefined {
  return installed.get(link);
}

/** Noted by the family as it plugs into a link. */
export function noteAmplifierFamily(link: BleManager, family: AmplifierLink): void {
  installed.set(link, family);
}

/**
 * The link's family with its managers, for the amplifier's pages, which open only once an amplifier has
 * connected and its family is in.
 */
export function linkedAmplifierFamily(link: BleManager = BleManager.instance): AmplifierLink {
  const family = installed.get(link);
  if (!family) throw new Error('no amplifier has connected on this link');
  return family;
}

/** Loads the family's code and plugs it into the link, once per link. */
export function amplifierFamilyLoader(link: BleManager): BleFamilyLoader {
  return {
    service: AMPLIFIER_SERVICE,
    load: async () => (await import('./amplifier-link')).installAmplifierFamily(link),
  };
}
