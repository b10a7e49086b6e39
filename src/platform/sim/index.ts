import { createSimRadio } from '../../sim/radio';
import type { Platform } from '../index';
import { simulatedPorts } from './ports';

/**
 * The platform of Node tests: simulated radio (its devices through `simRadioOf(p.ble)`), in-memory stores,
 * recording stand-ins (the link opener and the clipboard keep what they were given); no sockets.
 */
export function simulatedPlatform(overrides: Partial<Platform> = {}): Platform {
  return simulatedPorts(overrides.ble ?? createSimRadio().central, overrides);
}
