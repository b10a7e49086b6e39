import { ConfigViewModel } from '../shell/config-view-model';
import { Global } from '../shell/global';
import { rootViewModels, type ViewModelRegistry } from './view-models';

/**
 * Registers the shared view models in their order: configuration, Bluetooth scan, firmware update, amplifier
 * favourites, amplifier now-playing, installed music apps, version check, network-player discovery and
 * network-player play state. Each enters here when its code exists.
 */
export function registerRootViewModels(registry: ViewModelRegistry = rootViewModels): void {
  registry.register(ConfigViewModel, () => new ConfigViewModel(Global._locale, Global._themeMode));
}
