/*
 * Checks the RV14's source tabs in both directions: from a tab to the code it requests, and from a
 * reported code to its page and tab. Codes without a tab fall back to page 0 and tab 0, the same
 * pair that 33 gives.
 */
import { describe, expect, it } from 'vitest';
import { RV14_SOURCE_TABS, rv14PageOf } from './rv14-sources';
import { tabOfCode } from './source-tabs';

describe('the RV14 source tables', () => {
  it('each tab asks for its code, and each code selects its tab', () => {
    expect(RV14_SOURCE_TABS.labels.map((label, i) => [label, RV14_SOURCE_TABS.codes[i]])).toEqual([
      ['ARC', 33],
      ['OPT', 56],
      ['BT', 34],
      ['USB', 38],
    ]);
    expect([33, 56, 34, 38].map((code) => tabOfCode(RV14_SOURCE_TABS, code))).toEqual([0, 1, 2, 3]);
    expect(RV14_SOURCE_TABS.requestsPlayState).toBe(false);
  });

  it.each([
    [34, 1, 2],
    [38, 2, 3],
    [33, 0, 0],
    [56, 0, 1],
    // Codes without a tab: TF, the favourites, an HDMI input.
    [37, 0, 0],
    [40, 0, 0],
    [80, 0, 0],
  ])('%i shows page %i under tab %i', (code, page, tab) => {
    expect([rv14PageOf(code), tabOfCode(RV14_SOURCE_TABS, code)]).toEqual([page, tab]);
  });
});
