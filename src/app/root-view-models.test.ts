import { describe, expect, it } from 'vitest';
import { FavViewModel } from '../amplifier/fav-view-model';
import { PlayStateViewModel } from '../network/play-state-view-model';
import { UdpViewModel } from '../network/udp-view-model';
import { ConfigViewModel } from '../shell/config-view-model';
import { registerRootViewModels } from './root-view-models';
import { ScanViewModel } from './scan-view-model';
import { ViewModelRegistry } from './view-models';

describe('root view models', () => {
  it('registers configuration and the scan view model first and the two network view models last, discovery before play state', () => {
    const r = new ViewModelRegistry();
    registerRootViewModels(r);
    const types = r.types();
    expect(types.slice(0, 2)).toEqual([ConfigViewModel, ScanViewModel]);
    expect(types.slice(-2)).toEqual([UdpViewModel, PlayStateViewModel]);
    // The amplifier favourites come after the scan (and the firmware update) and before the now-playing.
    expect(types.indexOf(FavViewModel)).toBeGreaterThan(types.indexOf(ScanViewModel));
    expect(types.indexOf(FavViewModel)).toBeLessThan(types.indexOf(UdpViewModel));
    expect(types.filter((t) => r.isCreated(t))).toEqual([]);
  });
});
