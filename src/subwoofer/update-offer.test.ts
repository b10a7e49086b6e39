/*
 * Checks the choice between firmware, filter data and no offer, and the two helpers that choice
 * relies on. Each case changes a few fields of one default device, passes the result to
 * `decideUpdateOffer` and compares the whole returned object. The key and version-text helpers are
 * then tested on their own, because the offer carries their results.
 */
import { describe, expect, it } from 'vitest';
import { decideUpdateOffer, ignoreKeyOf, type OfferInputs, versionText } from './update-offer';

/**
 * With no overrides, device 2.2 is below the offered 2.3, nothing was ignored and the filter data
 * match, so the result is a firmware offer. The two version numbers are taken out of `over` and
 * nested in `description`; all other fields replace the defaults directly.
 */
const inputs = (over: Partial<OfferInputs> & { mcuVersion?: number; filterVersion?: number } = {}): OfferInputs => {
  const { mcuVersion = 2.3, filterVersion = 500, ...rest } = over;
  return {
    description: { mcuVersion, filterVersion },
    versionText: 'SW-H5400V2.2',
    remembered: '',
    filterCheckSum: 500,
    newUpgradeVersion: false,
    ...rest,
  };
};

const FIRMWARE_23 = { kind: 'firmware', version: '2.3', key: 'checkUpdateH5400' };

describe('the update offer', () => {
  // The remembered text is compared first, as a number, and only then the device version. So
  // remembered "2.3" suppresses firmware 2.3 even on a 2.2 device, while "2.2" does not.
  it.each<[string, Partial<OfferInputs> & { mcuVersion?: number; filterVersion?: number }, unknown]>([
    ['ignored firmware, the same filter data: nothing', { remembered: '2.3' }, { kind: 'none' }],
    [
      'ignored firmware, other filter data, filter updates taken, device below the offer: nothing',
      { remembered: '2.3', filterCheckSum: 1, versionText: 'SW-H5400V2.2', newUpgradeVersion: true },
      { kind: 'none' },
    ],
    [
      'ignored firmware, other filter data, filter updates taken, device at the offer: the filter',
      { remembered: '2.3', filterCheckSum: 1, versionText: 'SW-H5400V2.3', newUpgradeVersion: true },
      { kind: 'filter' },
    ],
    [
      'ignored firmware, other filter data, firmware too old for filter updates: the filter',
      { remembered: '2.3', filterCheckSum: 1 },
      { kind: 'filter' },
    ],
    ['an ignored text read as a number: "2.30" is 2.3', { remembered: '2.30' }, { kind: 'none' }],
    ['another firmware was ignored: the new one is offered', { remembered: '2.2' }, FIRMWARE_23],
    ['device below the offer, other filter data: only the firmware', { filterCheckSum: 1 }, FIRMWARE_23],
    [
      'a whole version is written with one decimal',
      { mcuVersion: 3, versionText: 'SW-H5400V2.9' },
      { kind: 'firmware', version: '3.0', key: 'checkUpdateH5400' },
    ],
    [
      'device at the offer, other filter data: the filter',
      { versionText: 'SW-H5400V2.3', filterCheckSum: 1 },
      { kind: 'filter' },
    ],
    ['device above the offer, same filter data: nothing', { versionText: 'SW-H5400V2.4' }, { kind: 'none' }],
    [
      'a version text without a number is version 1',
      { versionText: 'SW-H5400Vx.y', mcuVersion: 1.5 },
      { kind: 'firmware', version: '1.5', key: 'checkUpdateH5400' },
    ],
  ])('%s', (_, over, offer) => {
    expect(decideUpdateOffer(inputs(over))).toEqual(offer);
  });

  // The model name may stand anywhere in the text, so the form without a prefix finds its key too.
  // An unlisted model and an empty text both end at the empty key.
  it.each([
    ['SW-H5200V2.2', 'checkUpdateH5200'],
    ['SW-H5400V2.1', 'checkUpdateH5400'],
    ['SW-H5600V2.3', 'checkUpdateH5600'],
    ['SW-H5800V2.0', 'checkUpdateH5800'],
    ['H5400V2.1', 'checkUpdateH5400'],
    ['SW-H5900V1.1', ''],
    ['', ''],
  ])('keeps the ignored firmware of %s under "%s"', (text, key) => {
    expect(ignoreKeyOf(text)).toBe(key);
  });

  it('leaves another model offered when one model ignored the firmware', () => {
    // Only the H5400 key holds a value. The H5600 lookup misses and falls back to the empty text,
    // which means nothing was ignored.
    const stored = new Map<string, string>([[ignoreKeyOf('SW-H5400V2.2'), '2.3']]);
    const offerFor = (text: string) =>
      decideUpdateOffer(inputs({ versionText: text, remembered: stored.get(ignoreKeyOf(text)) ?? '' }));
    expect(offerFor('SW-H5400V2.2')).toEqual({ kind: 'none' });
    expect(offerFor('SW-H5600V2.2')).toEqual({ kind: 'firmware', version: '2.3', key: 'checkUpdateH5600' });
  });

  it.each([
    [2.2, '2.2'],
    [3, '3.0'],
    [2.25, '2.25'],
  ])('writes version %d as "%s"', (v, text) => {
    expect(versionText(v)).toBe(text);
  });
});
