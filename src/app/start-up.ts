import { rootViewModels, type ViewModelRegistry } from '../frame/view-models';
import { type Platform, platform } from '../platform';
import { Global } from '../shell/global';
import { appLocale } from '../shell/l10n/locale';
import { S } from '../shell/l10n/s';
import { startCore } from './core';
import { registerRootViewModels } from './root-view-models';

/**
 * The start-up order: the core with the stored settings, then one permission request with the status bar made
 * transparent at once, and the interface only when the request has been answered, whatever the answers. A request
 * that fails counts as answered: the interface always starts. Meanwhile the texts of the language the first
 * screen shows are prepared; should they fail to load, it starts in English.
 */
export async function startApp(
  p: Platform,
  mount: () => void,
  registry: ViewModelRegistry = rootViewModels,
): Promise<void> {
  await startCore(p);
  const texts = S.prepare(appLocale(Global._locale)).catch((e: unknown) => console.log('texts not loaded:', e));
  const request = (async () => p.permissions.requestStartup())();
  p.systemUi.transparentStatusBar().catch((e: unknown) => console.log('status bar not set:', e));
  try {
    await request;
  } catch (e) {
    console.log('permission request failed:', e);
  }
  await texts;
  registerRootViewModels(registry);
  mount();
}

/** Upright portrait only; asked by the root and not waited for. */
export function lockPortrait(): void {
  platform()
    .systemUi.lockPortrait()
    .catch((e: unknown) => console.log('orientation not locked:', e));
}
