import { AppViewModel } from '../amplifier/app-view-model';
import { FavViewModel } from '../amplifier/fav-view-model';
import { PlayViewModel } from '../amplifier/play-view-model';
import { PlayStateViewModel } from '../network/play-state-view-model';
import { UdpViewModel } from '../network/udp-view-model';
import { ConfigViewModel } from '../shell/config-view-model';
import { Global } from '../shell/global';
import { UpdateModel } from '../subwoofer/update-model';
import { AppVersionViewModel } from './app-version-view-model';
import { ScanViewModel } from './scan-view-model';
import { rootViewModels, type ViewModelRegistry } from './view-models';

/**
 * Registers the shared view models in their order: configuration, Bluetooth scan, firmware update, amplifier
 * favourites, amplifier now-playing, installed music apps, version check, network-player discovery and
 * network-player play state. Each enters here when its code exists.
 */
export function registerRootViewModels(registry: ViewModelRegistry = rootViewModels): void {
  registry.register(ConfigViewModel, () => new ConfigViewModel(Global._locale, Global._themeMode));
  registry.register(ScanViewModel, () => new ScanViewModel());
  registry.register(UpdateModel, () => new UpdateModel());
  registry.register(FavViewModel, () => new FavViewModel());
  registry.register(PlayViewModel, () => new PlayViewModel());
  registry.register(AppViewModel, () => new AppViewModel());
  registry.register(AppVersionViewModel, () => new AppVersionViewModel());
  registry.register(UdpViewModel, () => new UdpViewModel());
  registry.register(PlayStateViewModel, () => new PlayStateViewModel());
}
