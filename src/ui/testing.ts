import { SizeFit } from '../shell/size-fit';

/** A CSS length such as "65.92px" in layout units, for component tests (styles keep six decimals). */
export function inUnits(length: string): number {
  if (!length.endsWith('px')) throw new Error(`not a pixel length: ${JSON.stringify(length)}`);
  return Math.round((Number.parseFloat(length) / SizeFit.unit) * 1000) / 1000;
}
