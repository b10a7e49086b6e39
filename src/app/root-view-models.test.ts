/*
 * Checks that registering the shared view models fills a registry with the expected classes in the
 * expected order and constructs none of them.
 */
import { describe, expect, it } from 'vitest';
import { AppViewModel } from '../amplifier/app-view-model';
import { FavViewModel } from '../amplifier/fav-view-model';
import { PlayViewModel } from '../amplifier/play-view-model';
import { PlayStateViewModel } from '../network/play-state-view-model';
import { UdpViewModel } from '../network/udp-view-model';
import { ConfigViewModel } from '../shell/config-view-model';
import { UpdateModel } from '../subwoofer/update-model';
import { AppVersionViewModel } from './app-version-view-model';
import { registerRootViewModels } from './root-view-models';
import { ScanViewModel } from './scan-view-model';
import { ViewModelRegistry } from './view-models';

describe('root view models', () => {
  it('registers the nine shared view models in their order, none created yet', () => {
    // A registry of its own, passed in place of the default shared one, keeps the test apart from
    // other registrations.
    const r = new ViewModelRegistry();
    registerRootViewModels(r);
    const types = r.types();
    expect(types).toEqual([
      ConfigViewModel,
      ScanViewModel,
      UpdateModel,
      FavViewModel,
      PlayViewModel,
      AppViewModel,
      AppVersionViewModel,
      UdpViewModel,
      PlayStateViewModel,
    ]);
    // Comparing the filtered list with an empty one, instead of a count, makes a failure name the
    // classes that were created too early.
    expect(types.filter((t) => r.isCreated(t))).toEqual([]);
  });
});
