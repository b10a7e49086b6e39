/*
 * Checks how the shared view models are registered, how a deferred one is found, and what happens
 * to play-state records that arrive before their view model exists. Registration stores six of the
 * nine under a plain name, and a lookup by class reaches such an entry through the class's
 * rootName. The second group runs a player over an in-memory network: frames go out through the
 * network's last connection, the event bus carries them, and the first lookup must show the latest
 * one. The TcpManager singleton and the installed platform are shared by the tests, so each of
 * those tests connects afresh and resets the connection afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppViewModel } from '../amplifier/app-view-model';
import { FavViewModel } from '../amplifier/fav-view-model';
import { PlayViewModel } from '../amplifier/play-view-model';
import { ViewModelRegistry, type ViewModelType } from '../frame/view-models';
import { PLAY_STATE_TOPIC } from '../network/play-state-topic';
import { PlayStateViewModel } from '../network/play-state-view-model';
import { TcpManager } from '../network/tcp-manager';
import { frame } from '../network/test-frames';
import { UdpViewModel } from '../network/udp-view-model';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryTcpNetwork } from '../platform/sim/memory-tcp';
import type { ChangeNotifier } from '../shell/change-notifier';
import { ConfigViewModel } from '../shell/config-view-model';
import { bus } from '../shell/event-bus';
import { UpdateModel } from '../subwoofer/update-model';
import { AppVersionViewModel } from './app-version-view-model';
import { registerRootViewModels } from './root-view-models';
import { ScanViewModel } from './scan-view-model';

/**
 * Listening and connecting both use this address, so the in-memory network can match the two.
 */
const HOST = '127.0.0.1';
const tcp = TcpManager.getInstance();

describe('root view models', () => {
  it('registers the nine shared view models in their order, none created yet; those of later screens by name', () => {
    const r = new ViewModelRegistry();
    registerRootViewModels(r);
    const types = r.types();
    expect(types).toEqual([
      ConfigViewModel,
      ScanViewModel,
      'UpdateModel',
      'FavViewModel',
      'PlayViewModel',
      'AppViewModel',
      'AppVersionViewModel',
      UdpViewModel,
      'PlayStateViewModel',
    ]);
    // The list mixes classes and plain names, and isCreated takes either; an empty result shows
    // that registering alone built nothing.
    expect(types.filter((t) => r.isCreated(t))).toEqual([]);
    // A name that drifted from its class would leave the class's screens without their view model.
    expect(
      [UpdateModel, FavViewModel, PlayViewModel, AppViewModel, AppVersionViewModel, PlayStateViewModel].map(
        (t) => t.rootName,
      ),
    ).toEqual(types.filter((t) => typeof t === 'string'));
  });

  it.each<[string, ViewModelType<ChangeNotifier>]>([
    ['UpdateModel', UpdateModel],
    ['AppVersionViewModel', AppVersionViewModel],
    ['PlayStateViewModel', PlayStateViewModel],
  ])('%s: a screen that holds the class finds the one registered under its name', (name, type) => {
    // The clock is faked before the lookup, because the lookup creates the view model and any
    // timer it starts must belong to the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    installPlatform(simulatedPlatform());
    const r = new ViewModelRegistry();
    registerRootViewModels(r);
    const vm = r.lookup(type);
    expect(vm).toBeInstanceOf(type);
    // The view model was looked up by class but is asked for by name here: both must lead to one
    // entry, and the second lookup by class must return the same instance.
    expect(r.isCreated(name)).toBe(true);
    expect(r.lookup(type)).toBe(vm);
    // Disposed while the fake clock is still in place, so that timers it clears are cleared on the
    // clock that made them.
    vm.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
});

describe('root view models: the network play state before its first page', () => {
  let network: MemoryTcpNetwork;
  // Collects what pageAfter creates, so that afterEach disposes of it even when an expectation has
  // thrown.
  const created: PlayStateViewModel[] = [];

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    network = new MemoryTcpNetwork();
    network.listen(HOST, 8001);
    // The listener and the platform carrying this network's client are in place before connect
    // runs; a connection tried earlier would not reach this network.
    installPlatform(simulatedPlatform({ tcp: network.client }));
    await tcp.connect(HOST);
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    // splice(0) empties the list while handing over its contents, so no view model is disposed of
    // a second time after a later test.
    for (const vm of created.splice(0)) vm.dispose();
    tcp.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Start-up's registration, then the player's frames before any page looks the view model up. */
  async function pageAfter(...records: Record<string, unknown>[]): Promise<PlayStateViewModel> {
    const r = new ViewModelRegistry();
    // Must come before the frames: registration ends with holdPlayStateRecords(), and a record
    // sent earlier would find nobody holding it.
    registerRootViewModels(r);
    for (const record of records) network.last!.send(frame({ command: 'play_state', ...record }));
    await vi.advanceTimersByTimeAsync(0);
    // The frames have been delivered by now, yet the view model is still not created, so whatever
    // it shows after the lookup was kept outside it.
    expect(r.isCreated('PlayStateViewModel')).toBe(false);
    const vm = r.lookup(PlayStateViewModel);
    created.push(vm);
    return vm;
  }

  // Status 1 reads as playing and status 2 as not playing. With two records the later one wins
  // outright: 'Low Water' at progress 3, with nothing left of 'Morning Tide' at 10.
  it.each([
    ['one record', [{ status: 1, title: 'Morning Tide', progress: 10, duration: 214 }], 'Morning Tide', true, 10],
    [
      'two records: the last one',
      [
        { status: 1, title: 'Morning Tide', progress: 10, duration: 214 },
        { status: 2, title: 'Low Water', progress: 3, duration: 180 },
      ],
      'Low Water',
      false,
      3,
    ],
  ])(
    '%s heard before the page shows on it at once, before its own request is answered',
    async (_, records, title, playing, progress) => {
      // No frame is sent and no timer advanced between the lookup and the expectations, so these
      // values can come only from the held records.
      const vm = await pageAfter(...records);
      expect(vm.title).toBe(title);
      expect(vm.playing).toBe(playing);
      expect(vm.progress).toBe(progress);
      expect(vm.lastStateTime).toBeGreaterThan(0);
    },
  );

  it('without a record before, the page starts empty; from then on only the view model hears the topic', async () => {
    const vm = await pageAfter();
    expect(vm.current).toBeUndefined();
    // A count of 1 means the start-up holder has given up the topic to the view model; if both
    // still listened, it would be 2.
    expect(bus.count(PLAY_STATE_TOPIC)).toBe(1);
    network.last!.send(frame({ command: 'play_state', status: 1, title: 'Ebb' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.title).toBe('Ebb');
  });
});
