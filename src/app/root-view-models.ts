import { rootViewModels, type ViewModelRegistry } from '../frame/view-models';
import { holdPlayStateRecords } from '../network/play-state-topic';
import { UdpViewModel } from '../network/udp-view-model';
import { ConfigViewModel } from '../shell/config-view-model';
import { Global } from '../shell/global';
import { ScanViewModel } from './scan-view-model';

/**
 * Registers the shared view models in their order: configuration, Bluetooth scan, firmware update, amplifier
 * favourites, amplifier now-playing, installed music apps, version check, network-player discovery and
 * network-player play state. Those that run no code of the first screen are registered by name: their code
 * comes with the screens that look them up. The network
 * play state is heard from here on, so that what the player says before its first page is not lost.
 */
export function registerRootViewModels(registry: ViewModelRegistry = rootViewModels): void {
  registry.register(ConfigViewModel, () => new ConfigViewModel(Global._locale, Global._themeMode));
  registry.register(ScanViewModel, () => new ScanViewModel());
  registry.registerDeferred('UpdateModel');
  registry.registerDeferred('FavViewModel');
  registry.registerDeferred('PlayViewModel');
  registry.registerDeferred('AppViewModel');
  registry.registerDeferred('AppVersionViewModel');
  registry.register(UdpViewModel, () => new UdpViewModel());
  registry.registerDeferred('PlayStateViewModel');
  holdPlayStateRecords();
}
