/*
 * Checks that assigning a locale notifies listeners synchronously, and that removing a listener or
 * disposing the model stops this.
 */
import { describe, expect, it } from 'vitest';
import { ConfigViewModel } from './config-view-model';
import { Locale } from './l10n/locale';

describe('ConfigViewModel', () => {
  it('notifies at each locale change, absent included, and keeps its theme mode', () => {
    const vm = new ConfigViewModel(new Locale('zh', 'CH'), 'dark');
    let notified = 0;
    vm.addListener(() => notified++);
    vm.locale = new Locale('en');
    vm.locale = undefined;
    // One call for `en` and one for undefined, which counts as a change too.
    expect(notified).toBe(2);
    expect(vm.locale).toBeUndefined();
    expect(vm.themeMode).toBe('dark');
  });

  it('tells no listener after it is disposed', () => {
    const vm = new ConfigViewModel(undefined, 'system');
    let notified = 0;
    const off = vm.addListener(() => notified++);
    vm.locale = new Locale('en');
    off();
    vm.locale = new Locale('zh');
    vm.addListener(() => notified++);
    vm.dispose();
    vm.locale = undefined;
    expect(notified).toBe(1);
    // `en` and `zh` each raised the version, the second with no listener left; the assignment
    // after dispose did not.
    expect(vm.version).toBe(2);
  });
});
