import { AppViewModel } from '../amplifier/app-view-model';
import { FavViewModel } from '../amplifier/fav-view-model';
import { holdPlayStateRecords } from '../network/play-state-topic';
import { UdpViewModel } from '../network/udp-view-model';
import { ConfigViewModel } from '../shell/config-view-model';
import { Global } from '../shell/global';
import { AppVersionViewModel } from './app-version-view-model';
import { ScanViewModel } from './scan-view-model';
import { rootViewModels, type ViewModelRegistry } from './view-models';

/**
 * Registers the shared view models in their order: configuration, Bluetooth scan, firmware update, amplifier
 * favourites, amplifier now-playing, installed music apps, version check, network-player discovery and
 * network-player play state. The update model and the two now-playing models run no code of the first screen:
 * they are registered by name and their code comes with the screens of their device family. The network
 * play state is heard from here on, so that what the player says before its first page is not lost.
 */
export function registerRootViewModels(registry: ViewModelRegistry = rootViewModels): void {
  registry.register(ConfigViewModel, () => new ConfigViewModel(Global._locale, Global._themeMode));
  registry.register(ScanViewModel, () => new ScanViewModel());
  registry.registerDeferred('UpdateModel');
  registry.register(FavViewModel, () => new FavViewModel());
  registry.registerDeferred('PlayViewModel');
  registry.register(AppViewModel, () => new AppViewModel());
  registry.register(AppVersionViewModel, () => new AppVersionViewModel());
  registry.register(UdpViewModel, () => new UdpViewModel());
  registry.registerDeferred('PlayStateViewModel');
  holdPlayStateRecords();
}
