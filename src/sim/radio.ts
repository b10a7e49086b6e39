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
  const subwoofer = new SimSubwoofer();
  const rv14 = new SimRV14();
  const rv15 = new SimAmplifier(RV15_PROFILE);
  const mq27epro = new SimAmplifier(MQ27EPRO_PROFILE);
  const central = new SimCentral([subwoofer, rv14, rv15, mq27epro]);
  const radio: SimRadio = { central, subwoofer, rv14, rv15, mq27epro };
  radios.set(central, radio);
  return radio;
}

/** The simulated devices behind a platform's central, when it is one made by `createSimRadio`. */
export function simRadioOf(ble: BleCentral): SimRadio | undefined {
  return radios.get(ble);
}
