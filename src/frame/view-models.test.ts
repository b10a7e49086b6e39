/*
 * Exercises the registry's lazy creation, listener totals and refusals with small throwaway view
 * models, then its real registrations against a simulated platform. Each test fills a registry of
 * its own, so no slots carry over. The static count in `Counting` does carry over from test to
 * test, so the order of the tests matters to any check of its absolute value.
 */
import { describe, expect, it } from 'vitest';
import { registerRootViewModels } from '../app/root-view-models';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryPreferences } from '../platform/sim/stand-ins';
import { ChangeNotifier } from '../shell/change-notifier';
import { ConfigViewModel } from '../shell/config-view-model';
import { Global } from '../shell/global';
import { ViewModelRegistry } from './view-models';

class Counting extends ChangeNotifier {
  static made = 0;
  constructor() {
    super();
    // Named through `Counting`, not `this.constructor`, so that constructing a subclass such as
    // `Later` raises this same counter.
    Counting.made++;
  }
}

describe('ViewModelRegistry', () => {
  it('creates a view model at its first lookup only, and hands out that one ever after', () => {
    const r = new ViewModelRegistry();
    r.register(Counting, () => new Counting());
    // Holds only while no earlier test has constructed a `Counting`; a test placed above this one
    // must not create any.
    expect(Counting.made).toBe(0);
    expect(r.isCreated(Counting)).toBe(false);
    const vm = r.lookup(Counting);
    expect(r.lookup(Counting)).toBe(vm);
    expect(Counting.made).toBe(1);
  });

  it('totals the listeners of the view models created so far, and counts a removed one no more', () => {
    class Other extends ChangeNotifier {}
    const r = new ViewModelRegistry();
    r.register(Counting, () => new Counting());
    r.register(Other, () => new Other());
    expect(r.listenerCount()).toBe(0);
    const remove = r.lookup(Counting).addListener(() => {});
    r.lookup(Counting).addListener(() => {});
    r.lookup(Other).addListener(() => {});
    // Two listeners on `Counting` and one on `Other` make 3; the removal below leaves 1 + 1 = 2.
    expect([r.listenerCount(), r.lookup(Counting).listenerCount]).toEqual([3, 2]);
    remove();
    expect(r.listenerCount()).toBe(2);
  });

  it('refuses an unregistered type and a second registration', () => {
    const r = new ViewModelRegistry();
    expect(() => r.lookup(Counting)).toThrow('no root view model Counting');
    r.register(Counting, () => new Counting());
    expect(() => r.register(Counting, () => new Counting())).toThrow('registered twice');
  });

  it('makes a view model registered by name with its class, at the first lookup by that class', () => {
    class Later extends Counting {
      /**
       * `lookup` accepts the name only as the class's own static property; an inherited `rootName`
       * would not match.
       */
      static readonly rootName = 'Later';
    }
    const r = new ViewModelRegistry();
    r.registerDeferred('Later');
    // Earlier tests have already raised the counter, so only the difference is checked.
    const before = Counting.made;
    expect(r.isCreated('Later')).toBe(false);
    const vm = r.lookup(Later);
    expect(vm).toBeInstanceOf(Later);
    expect(r.lookup(Later)).toBe(vm);
    expect(Counting.made).toBe(before + 1);
    // The slot stays keyed by the name after creation, so the query uses the string, not the
    // class.
    expect(r.isCreated('Later')).toBe(true);
    expect(() => r.registerDeferred('Later')).toThrow('registered twice');
    class Unknown extends Counting {
      static readonly rootName = 'Unknown';
    }
    expect(() => r.lookup(Unknown)).toThrow('no root view model Unknown');
  });

  it('builds ConfigViewModel from the global settings when it is first looked up', async () => {
    installPlatform(
      simulatedPlatform({
        preferences: new MemoryPreferences({
          key_language: '{"titleId":"中文","languageCode":"zh","countryCode":"CH","isSelected":false}',
          THEME_MODE: '1',
        }),
      }),
    );
    const r = new ViewModelRegistry();
    registerRootViewModels(r);
    expect(r.types()[0]).toBe(ConfigViewModel);
    expect(r.isCreated(ConfigViewModel)).toBe(false);
    // Must finish before the lookup, which is what runs the factory; registering earlier is
    // harmless because it constructs nothing.
    await Global.init();
    const vm = r.lookup(ConfigViewModel);
    expect(vm.locale?.toString()).toBe('zh_CH');
    expect(vm.themeMode).toBe('light');
  });
});
