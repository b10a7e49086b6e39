import type { BleCentral } from '../platform';
import { MQ27EPRO_PROFILE, RV15_PROFILE } from './amplifier/profiles';
import { SimRV14 } from './amplifier/rv14';
import { SimAmplifier } from './amplifier/sim-amplifier';
import { SimCentral } from './sim-central';
import { SimSubwoofer } from './subwoofer/sim-subwoofer';

/** The simulated radio with the devices around it, as tests and the demo reach them. */
export interface SimRadio {
  readonly central: SimCentral;
  readonly subwoofer: SimSubwoofer;
  readonly rv14: SimRV14;
  readonly rv15: SimAmplifier;
  readonly mq27epro: SimAmplifier;
}

const radios = new WeakMap<BleCentral, SimRadio>();

/** A central with one simulated subwoofer and one amplifier of each model in range. */
export function createSimRadio(): SimRadio {
  return bringDevices(new SimCentral());
}

/**
 * Brings the simulated subwoofer and one amplifier of each model into the range of a central; `carrier`, a central
 * that hands its calls on to this one, answers for it in `simRadioOf`.
 */
export function bringDevices(central: SimCentral = new SimCentral(), carrier?: BleCentral): SimRadio {
  const radio: SimRadio = {
    central,
    subwoofer: new SimSubwoofer(),
    rv14: new SimRV14(),
    rv15: new SimAmplifier(RV15_PROFILE),
    mq27epro: new SimAmplifier(MQ27EPRO_PROFILE),
  };
  radios.set(central, radio);
  if (carrier) radios.set(carrier, radio);
  for (const device of [radio.subwoofer, radio.rv14, radio.rv15, radio.mq27epro]) central.add(device);
  return radio;
}

/** The simulated devices behind a platform's central, when it is one made by `createSimRadio`. */
export function simRadioOf(ble: BleCentral): SimRadio | undefined {
  return radios.get(ble);
}
