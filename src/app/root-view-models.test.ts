import { describe, expect, it } from 'vitest';
import { FavViewModel } from '../amplifier/fav-view-model';
import { PlayViewModel } from '../amplifier/play-view-model';
import { PlayStateViewModel } from '../network/play-state-view-model';
import { UdpViewModel } from '../network/udp-view-model';
import { ConfigViewModel } from '../shell/config-view-model';
import { UpdateModel } from '../subwoofer/update-model';
import { registerRootViewModels } from './root-view-models';
import { ScanViewModel } from './scan-view-model';
import { ViewModelRegistry } from './view-models';

describe('root view models', () => {
  it('registers configuration, the scan and the firmware-update view models first, then the amplifier favourites and now-playing, and the two network view models last, discovery before play state', () => {
    const r = new ViewModelRegistry();
    registerRootViewModels(r);
    const types = r.types();
    expect(types.slice(0, 3)).toEqual([ConfigViewModel, ScanViewModel, UpdateModel]);
    expect(types.slice(-2)).toEqual([UdpViewModel, PlayStateViewModel]);
    expect(types.slice(3, 5)).toEqual([FavViewModel, PlayViewModel]);
    expect(types.filter((t) => r.isCreated(t))).toEqual([]);
  });
});
